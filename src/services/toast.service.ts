import { DOCUMENT } from '@angular/common';
import { ApplicationRef, inject, Injectable, InjectionToken, Injector } from '@angular/core';
import type { ToastController } from '@ionic/angular/toast-controller';
import { keepFocusClearOf } from './toast-clearance';
import { focusedControl, returnFocus, shownHeader } from './toast-focus';
import { whenSettled } from './when-settled';

/** The three looks of a toast, each a style class of the theme. */
export type ToastStyle = 'errorToast' | 'warningToast' | 'successToast';

export interface ToastOptions {
  /** Milliseconds until it closes by itself; without one it stays until "OK". */
  duration?: number;
}

/** Loads Ionic's toast controller, whose code no screen carries in its own download. */
export const TOAST_CONTROLLER_LOADER = new InjectionToken<() => Promise<ToastController>>(
  'toast controller loader',
  {
    providedIn: 'root',
    factory: () => {
      const injector = inject(Injector);
      return () =>
        import('@ionic/angular/toast-controller').then(({ ToastController }) =>
          injector.get(ToastController),
        );
    },
  },
);

/**
 * The app's toasts: at the top of the screen, under its header, with one button "OK". A toast is
 * not tied to the screen that showed it and stays over the next one.
 *
 * The toast's code is not part of any screen's own download, so that a screen shows without
 * waiting for it: it is fetched once the first screen that can show a toast has settled (its
 * requests answered, drawn, the browser idle), whether or not the connection saves data, so that a
 * message can still show once the network is gone.
 */
@Injectable({ providedIn: 'root' })
export class ToastService {
  private readonly loadController = inject(TOAST_CONTROLLER_LOADER);
  private readonly document = inject(DOCUMENT);
  private controller: Promise<ToastController> | null = null;
  /** The toast on screen: a new one takes its place rather than standing over it. */
  private shown: HTMLIonToastElement | null = null;

  constructor() {
    void whenSettled(inject(ApplicationRef)).then(() => this.toastController().catch(() => {}));
  }

  /**
   * Resolves once the toast is on screen. A toast that waits for "OK" takes the focus to its
   * button, which also closes the on-screen keyboard, and gives it back when it closes; Escape
   * closes any toast. Each stands under the header of the screen shown, hiding none of it; one that
   * closes by itself moves the content below it wherever it would hide the control with the focus.
   */
  async show(message: string, style: ToastStyle, options: ToastOptions = {}): Promise<void> {
    const toastController = await this.toastController();
    const awaitsAnswer = !options.duration;
    const opener = focusedControl(this.document);
    const toast = await toastController.create({
      message,
      cssClass: style,
      position: 'top',
      positionAnchor: shownHeader(this.document),
      duration: options.duration ?? 0,
      buttons: [{ text: 'OK', role: 'cancel' }],
    });
    toast.addEventListener('keydown', (event) => {
      if (event.key === 'Escape') void toast.dismiss(undefined, 'cancel');
    });
    void this.shown?.dismiss(undefined, 'replaced');
    this.shown = toast;
    void toast.onDidDismiss().then(() => {
      if (this.shown === toast) this.shown = null;
    });
    await toast.present();
    if (!awaitsAnswer) {
      void toast.onDidDismiss().then(keepFocusClearOf(toast, this.document));
      return;
    }
    toast.shadowRoot?.querySelector<HTMLElement>('button')?.focus();
    void toast.onDidDismiss().then(() => returnFocus(this.document, opener));
  }

  /** Loads the controller once; a failed load is tried again on the next call. */
  private toastController(): Promise<ToastController> {
    this.controller ??= this.loadController().catch((error: unknown) => {
      this.controller = null;
      throw error;
    });
    return this.controller;
  }
}
