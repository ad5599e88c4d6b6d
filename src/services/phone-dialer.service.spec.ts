import { DOCUMENT } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import { PhoneDialer } from './phone-dialer.service';

describe('PhoneDialer', () => {
  it.each([
    ['+34900100200', 'tel:+34900100200'],
    ['+34 900 100 200', 'tel:+34900100200'],
    ['+34-900-100-200', 'tel:+34900100200'],
  ])('dials %s as %s', (number, address) => {
    const location = { href: '' };
    TestBed.configureTestingModule({
      providers: [PhoneDialer, { provide: DOCUMENT, useValue: { location } }],
    });
    TestBed.inject(PhoneDialer).callNumber(number);
    expect(location.href).toBe(address);
  });
});
