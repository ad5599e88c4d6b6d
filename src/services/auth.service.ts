import { HttpClient } from '@angular/common/http';
import { Injectable } from '@angular/core';
import { catchError, Observable } from 'rxjs';
import { apiAddress, pathSegment, refused, sendOnce } from './api-request';
import { ProcessHttpmsgService } from './process-httpmsg.service';
import { PhoneVerification, User } from './user.service';

/** The answer to a sign-up or a sign-in. */
export interface AuthResponse {
  user: User;
  token: { accessToken: string };
  [member: string]: unknown;
}

/** The verification the backend made for the SMS step, as it answers both for it and its check. */
export interface PhoneVerificationResponse {
  id: PhoneVerification['id'];
  used: PhoneVerification['used'];
  [member: string]: unknown;
}

export interface LoginData {
  phone: string;
  password: string;
}

export interface PasswordChange {
  code: string;
  password: string;
}

@Injectable({ providedIn: 'root' })
export class AuthService {
  private registerFormData = new FormData();

  constructor(
    private readonly http: HttpClient,
    private readonly processHttpmsg: ProcessHttpmsgService,
  ) {}

  setRegisterForm(formData: FormData): void {
    this.registerFormData = formData;
  }

  /** The staged form itself, so that parts appended by later screens are sent with it. */
  getRegisterForm(): FormData {
    return this.registerFormData;
  }

  signUp(user: FormData): Observable<AuthResponse> {
    return this.send(this.http.post<AuthResponse>(apiAddress('/auth/register'), user));
  }

  getSmsCode(userId: string | number): Observable<PhoneVerificationResponse> {
    const segment = pathSegment(userId);
    if (segment === null) return refused('No SMS code can be asked for without a user id');
    return this.send(
      this.http.get<PhoneVerificationResponse>(apiAddress(`/auth/send_sms/${segment}`)),
    );
  }

  validatePhone(body: PhoneVerification): Observable<PhoneVerificationResponse> {
    const { code, id, used } = body;
    return this.send(
      this.http.post<PhoneVerificationResponse>(apiAddress('/auth/validate_phone'), {
        code,
        id,
        used,
      }),
    );
  }

  login(loginData: LoginData): Observable<AuthResponse> {
    const { phone, password } = loginData;
    return this.send(this.http.post<AuthResponse>(apiAddress('/auth/login'), { phone, password }));
  }

  passwordRecovery(phoneNumber: string): Observable<unknown> {
    return this.send(this.http.post<unknown>(apiAddress('/auth/recover'), { phone: phoneNumber }));
  }

  changePassword(body: PasswordChange): Observable<unknown> {
    const { code, password } = body;
    return this.send(
      this.http.post<unknown>(apiAddress('/auth/change_password'), { code, password }),
    );
  }

  private send<T>(request: Observable<T>): Observable<T> {
    return sendOnce(request.pipe(catchError((err) => this.processHttpmsg.handleError(err))));
  }
}
