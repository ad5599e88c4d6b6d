import { AbstractControl } from '@angular/forms';
import { filter, take } from 'rxjs';

/**
 * Tells `then` whether a form passes its checks once those still under way have answered: at once
 * when none is, or else when the last one answers (a phone number whose library is on its way),
 * so that a form sent before then goes on only if the check passes.
 */
export function onceChecked(form: AbstractControl, then: (passes: boolean) => void): void {
  if (!form.pending) {
    then(form.valid);
    return;
  }
  form.statusChanges
    .pipe(
      filter((status) => status !== 'PENDING'),
      take(1),
    )
    .subscribe(() => then(form.valid));
}
