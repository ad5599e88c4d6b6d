import { AbstractControl, ValidationErrors } from '@angular/forms';
import { isPossiblePhoneNumber } from 'libphonenumber-js';

/**
 * A number field's rule: a number in international form whose national part has a length that
 * its country's numbers can have. An empty field is left to `Validators.required`.
 */
export function possiblePhoneNumber(control: AbstractControl<string>): ValidationErrors | null {
  const value = control.value ?? '';
  return value === '' || isPossiblePhoneNumber(value) ? null : { phoneNumber: true };
}
