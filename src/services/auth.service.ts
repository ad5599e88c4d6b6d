import { Injectable, signal } from '@angular/core';
import { Observable } from 'rxjs';
import { AuthResponse } from '../models/auth-response';
import { LoginData } from '../models/login-data';
import { PasswordChange } from '../models/password-change';
import { PhoneVerification } from '../models/phone-verification';
import { PhoneVerificationResponse } from '../models/phone-verification-response';
import { authAnswerLacks, smsAnswerLacks } from './answer-checks';
import { ApiRequest, pathSegment, refused } from './api-request';
import { DeviceTokenService } from './device-token.service';
import { sharedValue } from './shared-value';

@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly registerFormData = signal(new FormData(), sharedValue);
  private readonly recoveryPhone = signal<string | null>(null);

  /** The staged form itself, so that parts appended by later screens are sent with it. */
  readonly getRegisterForm = this.registerFormData.asReadonly();
  /**
   * The phone of the last recovery request that succeeded in this run: the new password is asked
   * for that phone's code, so that a guessed code can only ever be tried against one account.
   */
  readonly getRecoveryPhone = this.recoveryPhone.asReadonly();

  constructor(
    private readonly api: ApiRequest,
    private readonly deviceTokens: DeviceTokenService,
  ) {}

  setRegisterForm(formData: FormData): void {
    this.registerFormData.set(formData);
  }

  signUp(user: FormData): Observable<AuthResponse> {
    return this.keepDeviceToken(
      this.api.post<AuthResponse>('/auth/register', user, { lacking: authAnswerLacks }),
    );
  }

  getSmsCode(userId: string | number): Observable<PhoneVerificationResponse> {
    const segment = pathSegment(userId);
    if (segment === null) return refused('No SMS code can be asked for without a user id');
    return this.api.get<PhoneVerificationResponse>(`/auth/send_sms/${segment}`, {
      lacking: smsAnswerLacks,
      deviceToken: this.deviceTokens.getDeviceToken(),
    });
  }

  validatePhone(body: PhoneVerification): Observable<PhoneVerificationResponse> {
    const { code, id, used } = body;
    return this.api.post<PhoneVerificationResponse>('/auth/validate_phone', { code, id, used });
  }

  login(loginData: LoginData): Observable<AuthResponse> {
    const { phone, password } = loginData;
    return this.keepDeviceToken(
      this.api.post<AuthResponse>(
        '/auth/login',
        { phone, password },
        { lacking: authAnswerLacks, deviceToken: this.deviceTokens.getDeviceToken() },
      ),
    );
  }

  passwordRecovery(phoneNumber: string): Observable<unknown> {
    const outcome = this.api.post<unknown>(
      '/auth/recover',
      { phone: phoneNumber },
      { deviceToken: this.deviceTokens.getDeviceToken() },
    );
    outcome.subscribe({
      next: () => this.recoveryPhone.set(phoneNumber),
      // The caller hears of the failure; the phone of an earlier success stays.
      error: () => undefined,
    });
    return outcome;
  }

  changePassword(change: PasswordChange): Observable<unknown> {
    const { code, password } = change;
    const phone = this.recoveryPhone();
    // Without a recovery in this run there is no phone to name; the backend refuses that request.
    const body = phone === null ? { code, password } : { code, password, phone };
    return this.api.post<unknown>('/auth/change_password', body, {
      deviceToken: this.deviceTokens.getDeviceToken(),
    });
  }

  /** The device token of a sign-in or sign-up is kept whichever screen asked for it. */
  private keepDeviceToken(outcome: Observable<AuthResponse>): Observable<AuthResponse> {
    outcome.subscribe({
      next: (answer) => this.deviceTokens.keep(answer.token.deviceToken),
      // The caller hears of the failure.
      error: () => undefined,
    });
    return outcome;
  }
}
