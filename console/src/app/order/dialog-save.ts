import { signal } from '@angular/core';
import type { AbstractControl } from '@angular/forms';

/** A dialog's save: null once saved, or the text to show in the dialog, which stays open. */
export type DialogSave<T> = (values: T) => Promise<string | null>;

/** A dialog form's sending: busy while it saves, closed once saved, the refusal shown if not. */
export class DialogSubmission {
  private readonly failure = signal<string | null>(null);
  private readonly saving = signal(false);
  readonly refusal = this.failure.asReadonly();
  readonly busy = this.saving.asReadonly();

  async submit(
    form: AbstractControl,
    save: () => Promise<string | null>,
    close: () => void,
  ): Promise<void> {
    if (form.invalid) {
      form.markAllAsTouched();
      return;
    }
    this.saving.set(true);
    const refused = await save();
    this.saving.set(false);
    if (refused === null) close();
    else this.failure.set(refused);
  }
}
