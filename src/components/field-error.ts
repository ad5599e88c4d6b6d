import { AbstractControl } from '@angular/forms';

/**
 * Whether a field's message shows: only once the customer has changed or left the field, and only
 * while its rule fails.
 */
export function showsError(control: AbstractControl, error: string): boolean {
  return (control.dirty || control.touched) && control.hasError(error);
}
