import { Component, computed, DestroyRef, inject, OnInit, signal } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { showsError } from '../../components/field-error';
import { PhoneVerification } from '../../models/phone-verification';
import { AuthService } from '../../services/auth.service';
import { OrderService } from '../../services/order.service';
import { NO_CONNECTION, outageMessage } from '../../services/outage-message';
import { photoFile, PhotoService } from '../../services/photo.service';
import { SignUpService } from '../../services/sign-up.service';
import { ToastService } from '../../services/toast.service';
import { UserService } from '../../services/user.service';

export const HEALTH_CARD_MISSING = 'Vuelve a hacer la foto de tu Tarjeta Sanitaria';
export const ORDER_NOT_CREATED =
  'No hemos podido crear tu pedido. Pulsa Verificar para intentarlo de nuevo.';
const HEALTH_CARD_PART = 'targetaSanitaria';
/** The wait between two codes asked for from this screen, beside the backend's own limits. */
export const RESEND_WAIT_MS = 60_000;

@Component({
  selector: 'app-verification',
  templateUrl: './verification.page.html',
  styleUrl: './verification.page.scss',
  standalone: false,
})
export class VerificationPage implements OnInit {
  readonly showsError = showsError;
  otpForm!: FormGroup<{ code: FormControl<string> }>;
  /** A press while the code check or the order is on its way sends nothing more. */
  private sending = false;
  private readonly now = signal(Date.now());
  /**
   * Whole seconds until another code may be asked for; 0 once it may. Never more than the minute,
   * though the clock read last (once a second) may be from before the code was asked for.
   */
  readonly resendWaitSeconds = computed(() => {
    const sentAt = this.signUps.getLastSmsSentAt();
    if (sentAt === null) return 0;
    const left = Math.min(RESEND_WAIT_MS, sentAt + RESEND_WAIT_MS - this.now());
    return Math.max(0, Math.ceil(left / 1000));
  });
  /** Whether "Reenviar código" can send: a signed-up customer, no code on its way, no wait left. */
  readonly canResend = computed(
    () =>
      this.users.getCurrentUser() !== null &&
      this.signUps.getSmsRequest() !== 'pending' &&
      this.resendWaitSeconds() === 0,
  );

  constructor(
    private readonly users: UserService,
    private readonly auth: AuthService,
    private readonly orders: OrderService,
    private readonly photoService: PhotoService,
    private readonly signUps: SignUpService,
    private readonly toasts: ToastService,
    private readonly alertCtrl: AlertController,
    private readonly navCtrl: NavController,
  ) {
    const ticking = setInterval(() => this.now.set(Date.now()), 1000);
    inject(DestroyRef).onDestroy(() => clearInterval(ticking));
  }

  /** Asks for the code once more, for a customer whose SMS never arrived. */
  resend(): void {
    if (this.canResend()) this.signUps.requestSmsCode();
  }

  ngOnInit(): void {
    // An empty value passes minLength, so required has to refuse it. '12345' is refused, while
    // '123456' and anything longer pass.
    this.otpForm = new FormGroup({
      code: new FormControl('', {
        nonNullable: true,
        validators: [Validators.required, Validators.minLength(6)],
      }),
    });
  }

  submit(): void {
    if (this.otpForm.invalid || this.sending) return;
    const record = this.users.getCurrentPhone();
    // Coming back here after a finished order must not place a second one, so this is settled
    // before any request.
    if (record && this.signUps.hasOrder(record)) {
      void this.navCtrl.navigateForward('thanks');
      return;
    }
    if (!record) {
      // Without a record there is nothing to check the code against. If the SMS request failed,
      // the press repeats it; in any other state the customer gets the alert.
      if (this.signUps.getSmsRequest() === 'failed') {
        this.signUps.requestSmsCode();
      } else {
        void this.showAlert();
      }
      return;
    }
    record.code = this.otpForm.controls.code.value;
    // Stays set when the code is accepted, because createOrder follows at once and clears it on
    // each of its outcomes.
    this.sending = true;
    this.auth.validatePhone(record).subscribe({
      next: (answer) => {
        record.id = answer.id;
        record.used = answer.used;
        this.users.updateCurrentPhone(record);
        this.createOrder(record);
      },
      error: (error: unknown) => {
        this.sending = false;
        console.error('The code was not accepted', error);
        const outage = outageMessage(error);
        if (outage) {
          void this.toasts.show(outage, 'errorToast');
        } else {
          void this.showAlert();
        }
      },
    });
  }

  async showAlert(): Promise<void> {
    const alert = await this.alertCtrl.create({
      header: 'Code no valido!',
      message: 'Verificar tu entrada de SMS y copiar el code recibido',
      buttons: ['Cerrar'],
    });
    await alert.present();
  }

  private createOrder(record: PhoneVerification): void {
    const form = this.orders.getCurrentFormOrder();
    // A retry after a failed order sends the photo already attached; the list has lost it.
    if (!form.has(HEALTH_CARD_PART)) {
      const healthCard = this.photoService.takeTsiPhoto();
      if (!healthCard) {
        // No request follows on this path, so the flag is released here; otherwise submit would
        // ignore each later press.
        this.sending = false;
        void this.toasts.show(HEALTH_CARD_MISSING, 'errorToast');
        return;
      }
      // Added to the form that getCurrentFormOrder returned, which is where a retry looks for it.
      form.append(HEALTH_CARD_PART, photoFile(healthCard));
    }
    this.orders.createOrder(form).subscribe({
      next: (answer) => {
        this.sending = false;
        this.signUps.orderCreated(record);
        const user = this.users.getCurrentUser();
        if (user) {
          user.tsi = answer.targetaSanitaria;
          this.users.updateCurrentUser(user);
        }
        void this.navCtrl.navigateForward('thanks');
      },
      error: (error: unknown) => {
        this.sending = false;
        console.error('The order was not created', error);
        // Only a missing connection keeps its own text. Any other outage message is replaced by
        // ORDER_NOT_CREATED, unlike in submit, which shows whichever it gets.
        const noAnswer = outageMessage(error) === NO_CONNECTION;
        void this.toasts.show(noAnswer ? NO_CONNECTION : ORDER_NOT_CREATED, 'errorToast');
      },
    });
  }
}
