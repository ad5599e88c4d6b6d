import { Injectable, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { Observable } from 'rxjs';
import { AuthResponse } from '../models/auth-response';
import { PhoneVerification } from '../models/phone-verification';
import { AuthService } from './auth.service';
import { outageMessage, TOO_MANY_ATTEMPTS } from './outage-message';
import { SessionService } from './session.service';
import { ToastService } from './toast.service';
import { UserService } from './user.service';

export const SMS_NOT_SENT =
  'No hemos podido enviarte el SMS con el código de verificación. Pulsa Verificar para recibirlo.';

/** The fields of a staged registration that make it the same customer's sign-up. */
const SAME_CUSTOMER_FIELDS = ['phone', 'firstName', 'lastName', 'password'] as const;
export type SameCustomerField = (typeof SAME_CUSTOMER_FIELDS)[number];

/** Where the SMS code of the latest sign-up stands. */
export type SmsRequest = 'pending' | 'failed' | 'sent';

/**
 * A new customer's sign-up from the pharmacy-data screen to the first order: it sends each step
 * once, so that a repeated press never signs the customer up twice or orders twice.
 */
@Injectable({ providedIn: 'root' })
export class SignUpService {
  /** The staged registration form whose sign-up is in flight or has succeeded. */
  private readonly signingUp = signal<FormData | null>(null);
  private readonly smsRequest = signal<SmsRequest | null>(null);
  /** The phone-verification record for which the first order has been created. */
  private readonly orderedWith = signal<PhoneVerification | null>(null);

  private readonly lastSmsSentAt = signal<number | null>(null);

  readonly getSmsRequest = this.smsRequest.asReadonly();

  constructor(
    private readonly auth: AuthService,
    private readonly users: UserService,
    private readonly session: SessionService,
    private readonly toasts: ToastService,
    private readonly navCtrl: NavController,
  ) {}

  /** Whether the sign-up of this staged form is in flight or has succeeded. */
  isUnderway(form: FormData): boolean {
    return this.signingUp() === form;
  }

  /**
   * The staged form of the sign-up in flight or done in this run for this number, name and
   * password, or null: a customer who went back to correct the address goes on with it.
   */
  underwayFor(entered: Record<SameCustomerField, string>): FormData | null {
    const form = this.signingUp();
    if (!form) return null;
    const same = SAME_CUSTOMER_FIELDS.every((field) => form.get(field) === entered[field]);
    return same ? form : null;
  }

  /** When the latest SMS code was sent, in milliseconds since the epoch; null before the first. */
  readonly getLastSmsSentAt = this.lastSmsSentAt.asReadonly();

  /**
   * Signs the customer up with the staged form. On success the user and the session are stored
   * before the SMS code is asked for; a failure reaches the caller, and the form may be sent again.
   */
  signUp(form: FormData): Observable<AuthResponse> {
    this.signingUp.set(form);
    this.smsRequest.set(null);
    // The code of this sign-up must never be checked against the record of an earlier one.
    this.users.updateCurrentPhone(null);
    const outcome = this.auth.signUp(form);
    outcome.subscribe({
      next: (answer) => {
        this.users.updateCurrentUser(answer.user);
        this.session.setSession({ token: answer.token.accessToken });
        this.requestSmsCode();
      },
      error: () => {
        if (this.signingUp() === form) this.signingUp.set(null);
      },
    });
    return outcome;
  }

  /** Has the SMS code sent to the signed-up user; a failure is told and may be retried. */
  requestSmsCode(): void {
    const user = this.users.getCurrentUser();
    if (!user) return;
    this.smsRequest.set('pending');
    this.auth.getSmsCode(user.id).subscribe({
      next: (answer) => {
        this.users.updateCurrentPhone({ code: '', id: answer.id, used: answer.used });
        this.smsRequest.set('sent');
        this.lastSmsSentAt.set(Date.now());
        void this.navCtrl.navigateForward('verification');
      },
      error: (error: unknown) => {
        console.error('The SMS code was not sent', error);
        this.smsRequest.set('failed');
        // Only a refusal of the send limits is told as such: "Pulsa Verificar" mends anything else.
        const limited = outageMessage(error) === TOO_MANY_ATTEMPTS;
        void this.toasts.show(limited ? TOO_MANY_ATTEMPTS : SMS_NOT_SENT, 'errorToast');
      },
    });
  }

  orderCreated(record: PhoneVerification): void {
    this.orderedWith.set(record);
  }

  /** Whether the first order exists for this phone-verification record. */
  hasOrder(record: PhoneVerification): boolean {
    return this.orderedWith() === record;
  }
}
