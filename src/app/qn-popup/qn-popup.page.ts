import { Component, inject, Injector, OnInit, signal } from '@angular/core';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { settings } from '../../environments/settings';
import { isAcceptedEmailAddress } from '../../models/email-address';
import { NewsletterService } from '../../services/newsletter.service';

type ToastPosition = 'top' | 'middle' | 'bottom';

@Component({
  selector: 'app-qn-popup',
  templateUrl: './qn-popup.page.html',
  styleUrl: './qn-popup.page.scss',
  standalone: false,
})
export class QnPopupPage implements OnInit {
  readonly email_Id = signal('');
  /** True from asking for the overlay until asking it to go: an overlay late to appear then goes. */
  isLoading = false;
  readonly headerImage = settings.newsletterHeaderImage;
  /**
   * Whether the close icon's drawing is registered. An ion-icon looks its name up as it is drawn,
   * and the app's headers have defined ion-icon long before: drawn earlier, it would stay empty.
   */
  readonly iconsRegistered = signal(false);
  /** The modal this page is shown in; none when it is shown through its route. */
  private readonly hostModal = inject(IonModalToken, { optional: true });

  constructor(
    private readonly newsletter: NewsletterService,
    private readonly injector: Injector,
  ) {}

  async ngOnInit(): Promise<void> {
    // The pop-up's controls load with its first showing, not with the app's first screen.
    const { defineQnPopupControls } = await import('./qn-popup-controls');
    defineQnPopupControls();
    this.iconsRegistered.set(true);
  }

  /**
   * The control may report null or undefined; both become '', so `onSubscribe` can read the
   * length.
   */
  onEmailInput(event: Event): void {
    this.email_Id.set((event as CustomEvent<{ value?: string | null }>).detail.value ?? '');
  }

  onSubscribe(): void {
    const email = this.email_Id();
    if (email.length <= 5 || !isAcceptedEmailAddress(email)) {
      void this.presentToast('Please provide your Email.');
      return;
    }
    void this.presentLoading('Sending...');
    this.newsletter.subscribe(email).subscribe({
      next: () => {
        // `finally` closes the pop-up and the overlay even if the toast could not be shown.
        void this.presentToast('Submitted successfully.').finally(() => {
          this.dismiss();
          void this.dismissLoading();
        });
      },
      error: (error: unknown) => {
        console.error('The newsletter subscription failed', error);
        void this.dismissLoading();
        void this.presentToast('Subscription failed, please try again.');
      },
    });
  }

  dismiss(): void {
    void this.hostModal?.dismiss();
  }

  /**
   * Resolves once the toast is presented, not when it has gone.
   */
  async presentToast(body: string, position?: string, duration?: number): Promise<void> {
    const { ToastController } = await import('@ionic/angular/toast-controller');
    const toast = await this.injector.get(ToastController).create({
      message: body,
      duration: duration !== undefined && duration > 0 ? duration : 2000,
      position:
        position === 'top' || position === 'middle' ? (position as ToastPosition) : 'bottom',
    });
    await toast.present();
  }

  async presentLoading(body: string): Promise<void> {
    this.isLoading = true;
    const { LoadingController } = await import('@ionic/angular/loading-controller');
    const loading = await this.injector.get(LoadingController).create({ message: body });
    await loading.present();
    // `dismissLoading` may have run during any of the awaits above, when there was nothing on
    // screen to remove; this overlay then has to remove itself.
    if (!this.isLoading) {
      await loading.dismiss();
      console.log('loading aborted');
    }
  }

  async dismissLoading(): Promise<void> {
    // Lowered before the first await, so a `presentLoading` still under way sees it even if the
    // controller's dismissal fails.
    this.isLoading = false;
    try {
      const { LoadingController } = await import('@ionic/angular/loading-controller');
      await this.injector.get(LoadingController).dismiss();
    } catch (error) {
      // Nothing on screen yet: the overlay removes itself once it appears.
      console.log('No loading overlay to dismiss', error);
    }
  }
}
