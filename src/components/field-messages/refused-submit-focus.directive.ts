import {
  afterNextRender,
  contentChildren,
  DestroyRef,
  Directive,
  inject,
  Injector,
} from '@angular/core';
import { FormGroupDirective } from '@angular/forms';
import { onceChecked } from '../checked-form';
import { FieldMessagesDirective } from './field-messages.directive';

/**
 * A form sent while a field fails its rules shows every field's messages and takes the focus to
 * the first field that has one, where a keyboard or screen-reader customer learns what to mend.
 */
@Directive({ selector: 'form[appRefusedSubmitFocus]' })
export class RefusedSubmitFocusDirective {
  private readonly form = inject(FormGroupDirective);
  private readonly fields = contentChildren(FieldMessagesDirective, { descendants: true });
  private readonly injector = inject(Injector);
  private readonly destroyRef = inject(DestroyRef);

  constructor() {
    const submits = this.form.ngSubmit.subscribe(() =>
      onceChecked(this.form.control, (passes) => {
        if (!passes && !this.destroyRef.destroyed) this.refused();
      }),
    );
    this.destroyRef.onDestroy(() => submits.unsubscribe());
  }

  private refused(): void {
    this.form.control.markAllAsTouched();
    afterNextRender(
      {
        read: () =>
          this.fields()
            .find((field) => field.showsMessage)
            ?.focus(),
      },
      { injector: this.injector },
    );
  }
}
