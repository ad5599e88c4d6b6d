import { AbstractControl, AsyncValidatorFn, ValidationErrors } from '@angular/forms';
import { PhoneNumberLibrary } from './phone-number-library.service';

/**
 * A number field's rule: a number in international form whose national part has a length that
 * its country's numbers can have, checked once the number library has arrived. An empty field is
 * left to `Validators.required`.
 */
export function possiblePhoneNumber(library: PhoneNumberLibrary): AsyncValidatorFn {
  return async (control: AbstractControl<string>): Promise<ValidationErrors | null> => {
    const value = control.value ?? '';
    if (value === '') return null;
    // A library that cannot be fetched is the field's own fault to report, once.
    const tools = await library.load().catch(() => null);
    if (tools === null) return null;
    return tools.isPossibleNumber(value) ? null : { phoneNumber: true };
  };
}
