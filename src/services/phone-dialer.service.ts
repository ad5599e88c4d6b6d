import { DOCUMENT } from '@angular/common';
import { Inject, Injectable } from '@angular/core';

/**
 * The phone's dialer. A tel: address opens it straight away in the web view of a phone (the
 * native shell hands such addresses to the system) and in a mobile browser.
 */
@Injectable()
export class PhoneDialer {
  constructor(@Inject(DOCUMENT) private readonly document: Document) {}

  /** `number` in international form: a plus sign, the country calling code, the national number. */
  callNumber(number: string): void {
    this.document.location.href = `tel:${number.replace(/[^\d+]/g, '')}`;
  }
}
