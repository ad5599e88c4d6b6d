import { Injectable, signal } from '@angular/core';
import { PhoneVerification } from '../models/phone-verification';
import { User } from '../models/user';
import { sharedValue } from './shared-value';

@Injectable({ providedIn: 'root' })
export class UserService {
  private readonly user = signal<User | null>(null, sharedValue);
  private readonly phone = signal<PhoneVerification | null>(null, sharedValue);

  /** The current user object itself, as the backend returned it; none until sign-in or sign-up. */
  readonly getCurrentUser = this.user.asReadonly();
  /** The phone-verification record itself; none until the SMS code has been requested. */
  readonly getCurrentPhone = this.phone.asReadonly();

  updateCurrentUser(user: User | null): void {
    this.user.set(user);
  }

  /** None drops the record, so that a new sign-up's code is never checked against an old one. */
  updateCurrentPhone(phone: PhoneVerification | null): void {
    this.phone.set(phone);
  }
}
