/*
 * Carries the two steps of an enrolment to the API: opening it with a token, then completing it
 * with a password and a code.
 */
import { Injectable } from '@angular/core';
import type { OpenedEnrolment } from '../models/enrolment';
import { ApiService } from './api.service';

@Injectable({ providedIn: 'root' })
export class EnrolmentService {
  constructor(private readonly api: ApiService) {}

  open(token: string) {
    return this.api.send<OpenedEnrolment>('POST', '/enrolment/open', { token });
  }

  /**
   * Nothing is kept from `open`, so the token is passed again.
   */
  async complete(token: string, password: string, code: string): Promise<string[]> {
    const done = await this.api.send<{ recoveryCodes: string[] }>('POST', '/enrolment/complete', {
      token,
      password,
      code,
    });
    return done.recoveryCodes;
  }
}
