/*
 * Runs the validator on a bare form control, with a loader that resolves to the real number
 * functions or rejects. Only the length for the country counts: "+34 6123" is too short and "+34
 * 612 345 6789" too long.
 */
import { FormControl } from '@angular/forms';
import { firstValueFrom, isObservable } from 'rxjs';
import * as tools from './phone-number';
import { PhoneNumberLibrary } from './phone-number-library.service';
import { possiblePhoneNumber } from './possible-number';

describe('a possible phone number', () => {
  const library = { load: () => Promise.resolve(tools) } as PhoneNumberLibrary;

  // Angular's validator type allows a promise or an observable, so both are brought to one result.
  async function check(value: string, from: PhoneNumberLibrary = library) {
    const result = possiblePhoneNumber(from)(new FormControl(value, { nonNullable: true }));
    return isObservable(result) ? firstValueFrom(result) : result;
  }

  it.each([
    ['', true],
    ['+34 612 345 678', true],
    ['+34 12', false],
    ['+34 6123', false],
    ['+34 612 345 6789', false],
    ['+33 6 12 34 56 78', true],
    ['+33 612', false],
  ])('%j passes: %s', async (value, passes) => {
    expect(await check(value)).toEqual(passes ? null : { phoneNumber: true });
  });

  // "+34 12" would fail with the library present, so null here comes from the failed load.
  it('leaves a library that could not be fetched to the field, which reports it', async () => {
    const offline = { load: () => Promise.reject(new Error('offline')) } as PhoneNumberLibrary;
    expect(await check('+34 12', offline)).toBeNull();
  });
});
