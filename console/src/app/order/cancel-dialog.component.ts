import { Component, Inject, signal } from '@angular/core';
import { FormBuilder, Validators } from '@angular/forms';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';
import type { DialogSave } from './dialog-save';

@Component({
  selector: 'app-cancel-dialog',
  templateUrl: './cancel-dialog.component.html',
  styleUrl: './dialogs.scss',
  standalone: false,
})
export class CancelDialogComponent {
  private readonly failure = signal<string | null>(null);
  private readonly saving = signal(false);
  readonly refusal = this.failure.asReadonly();
  readonly busy = this.saving.asReadonly();
  readonly form;

  constructor(
    formBuilder: FormBuilder,
    @Inject(MAT_DIALOG_DATA) readonly data: { save: DialogSave<string> },
    private readonly dialog: MatDialogRef<CancelDialogComponent>,
  ) {
    this.form = formBuilder.nonNullable.group({
      reason: ['', [Validators.required, Validators.pattern(/\S/)]],
    });
  }

  async save(): Promise<void> {
    if (this.form.invalid) {
      this.form.markAllAsTouched();
      return;
    }
    this.saving.set(true);
    const refused = await this.data.save(this.form.getRawValue().reason.trim());
    this.saving.set(false);
    if (refused === null) this.dialog.close(true);
    else this.failure.set(refused);
  }
}
