/*
 * Checks MustMatch inside a real form group, together with the required and length rules of the
 * fields. The table covers the state right after the form is built, and the two later tests change
 * the first password to see the mark removed and set again.
 */
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { MustMatch } from './must-match';

function passwordForm(password: string, passwordConfirm: string): FormGroup {
  const rules = [Validators.required, Validators.minLength(6)];
  return new FormGroup(
    {
      password: new FormControl(password, rules),
      passwordConfirm: new FormControl(passwordConfirm, rules),
    },
    { validators: MustMatch('password', 'passwordConfirm') },
  );
}

describe('MustMatch', () => {
  it.each([
    ['equal passwords', 'secreto1', 'secreto1', null, true],
    ['a difference in case', 'Secreto', 'secreto', { mustMatch: true }, false],
    ['a trailing space', 'secreto1', 'secreto1 ', { mustMatch: true }, false],
    [
      'a short confirmation: only its length',
      'secreto1',
      'abc',
      { minlength: expect.anything() },
      false,
    ],
    ['an empty confirmation: only required', 'secreto1', '', { required: true }, false],
  ])('with %s marks the confirmation %j', (_case, password, confirm, errors, valid) => {
    const form = passwordForm(password, confirm);
    // The whole error object is compared, so a mustMatch added beside minlength would fail the
    // short confirmation's row.
    expect(form.get('passwordConfirm')!.errors).toEqual(errors);
    expect(form.get('password')!.hasError('mustMatch')).toBe(false);
    expect(form.valid).toBe(valid);
  });

  it('clears the mismatch when the new password is changed to equal the confirmation', () => {
    const form = passwordForm('Secreto', 'secreto');
    // Only the first field changes, yet the group's validator runs again and must clear the mark
    // it left on the other field.
    form.get('password')!.setValue('secreto');
    expect(form.get('passwordConfirm')!.errors).toBeNull();
    expect(form.valid).toBe(true);
  });

  it('marks the mismatch again when the new password changes after they matched', () => {
    const form = passwordForm('secreto', 'secreto');
    form.get('password')!.setValue('secreta');
    expect(form.get('passwordConfirm')!.hasError('mustMatch')).toBe(true);
    expect(form.valid).toBe(false);
  });
});
