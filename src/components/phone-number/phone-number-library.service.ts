import { Injectable } from '@angular/core';

/** The phone-number field's code that needs libphonenumber-js. */
export type PhoneNumberTools = typeof import('./phone-number');

/**
 * Fetches libphonenumber-js with its metadata, once for the run. A screen with a number field
 * draws without it; the field asks for it once drawn, or as soon as a number is typed.
 */
@Injectable({ providedIn: 'root' })
export class PhoneNumberLibrary {
  private loading: Promise<PhoneNumberTools> | null = null;

  /** The library; a failed fetch (the connection dropped) is tried again on the next call. */
  load(): Promise<PhoneNumberTools> {
    this.loading ??= import('./phone-number').catch((error: unknown) => {
      this.loading = null;
      throw error;
    });
    return this.loading;
  }
}
