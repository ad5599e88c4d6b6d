import { AbstractControl, ValidationErrors, ValidatorFn } from '@angular/forms';

/**
 * A rule of the whole form: the confirmation must equal the value it confirms, exactly. The
 * mismatch is marked on the confirmation alone, and only once its own rules pass.
 */
export function MustMatch(controlName: string, matchingControlName: string): ValidatorFn {
  return (form: AbstractControl): ValidationErrors | null => {
    const control = form.get(controlName);
    const matching = form.get(matchingControlName);
    if (!control || !matching) return null;
    if (matching.errors && !matching.hasError('mustMatch')) return null;
    matching.setErrors(control.value === matching.value ? null : { mustMatch: true });
    return null;
  };
}
