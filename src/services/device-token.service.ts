import { Injectable, signal } from '@angular/core';
import { Constants } from '../models/constants';
import { StoreService } from './store.service';

/**
 * The device token the backend issued at this device's last sign-in or sign-up, kept in the
 * secure store beside the session. It is not the session: signing out leaves it, so that the
 * customer's next sign-in, recovery or SMS request shows the backend a device of the account,
 * which strangers guessing at the number never have.
 */
@Injectable({ providedIn: 'root' })
export class DeviceTokenService {
  private readonly token = signal<string | null>(null);

  /** The token this device keeps; none before its first sign-in or sign-up. */
  readonly getDeviceToken = this.token.asReadonly();

  constructor(private readonly store: StoreService) {
    this.token.set(this.store.get(Constants.KEY_DEVICE_TOKEN) || null);
  }

  /** Keeps the token of an answer; an answer without one leaves the token held. */
  keep(token: unknown): void {
    if (typeof token !== 'string' || token === '' || token === this.token()) return;
    this.token.set(token);
    this.store.set(Constants.KEY_DEVICE_TOKEN, token);
  }
}
