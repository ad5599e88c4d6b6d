import { FormControl } from '@angular/forms';
import { possiblePhoneNumber } from './possible-number';

describe('a possible phone number', () => {
  it.each([
    ['', true],
    ['+34 612 345 678', true],
    ['+34 12', false],
    ['+34 6123', false],
    ['+34 612 345 6789', false],
    ['+33 6 12 34 56 78', true],
    ['+33 612', false],
  ])('%j passes: %s', (value, passes) => {
    expect(possiblePhoneNumber(new FormControl(value, { nonNullable: true }))).toEqual(
      passes ? null : { phoneNumber: true },
    );
  });
});
