import { DOCUMENT } from '@angular/common';
import { inject, Injectable } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';

/** The three looks of a toast, each a style class of the theme. */
export type ToastStyle = 'errorToast' | 'warningToast' | 'successToast';

export interface ToastOptions {
  /** Milliseconds until it closes by itself; without one it stays until "OK". */
  duration?: number;
}

/**
 * The app's toasts: at the top of the screen, closing the on-screen keyboard, with one button
 * "OK". A toast is not tied to the screen that showed it and stays over the next one.
 */
@Injectable({ providedIn: 'root' })
export class ToastService {
  private readonly toastCtrl = inject(ToastController);
  private readonly document = inject(DOCUMENT);

  /** Resolves once the toast is on screen. */
  async show(message: string, style: ToastStyle, options: ToastOptions = {}): Promise<void> {
    // In the phone's web view the keyboard belongs to the focused field: without focus it closes.
    const focused = this.document.activeElement;
    if (focused instanceof HTMLElement) focused.blur();
    const toast = await this.toastCtrl.create({
      message,
      cssClass: style,
      position: 'top',
      duration: options.duration ?? 0,
      buttons: [{ text: 'OK', role: 'cancel' }],
    });
    await toast.present();
  }
}
