import { AbstractControl } from '@angular/forms';

/** A field's message shows once the customer has changed or left it, while its rule fails. */
export function showsMessage(control: AbstractControl | null, rule: string): boolean {
  return !!control && (control.dirty || control.touched) && control.hasError(rule);
}
