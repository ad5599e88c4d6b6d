import { Injectable } from '@angular/core';

/** The backend's user object, kept whole as received. */
export interface User {
  id: string | number;
  firstName?: string;
  lastName?: string;
  phone?: string;
  email?: string | null;
  dni?: unknown;
  tsi?: unknown;
  [member: string]: unknown;
}

/** The record of the SMS step: the code typed and the verification the backend sent. */
export interface PhoneVerification {
  code: string;
  id: unknown;
  used: unknown;
}

@Injectable({ providedIn: 'root' })
export class UserService {
  private user: User | null = null;
  private phone: PhoneVerification | null = null;

  getCurrentUser(): User | null {
    return this.user;
  }

  updateCurrentUser(user: User | null): void {
    this.user = user;
  }

  getCurrentPhone(): PhoneVerification | null {
    return this.phone;
  }

  updateCurrentPhone(phone: PhoneVerification): void {
    this.phone = phone;
  }
}
