/*
 * Dialog that asks for the reason of a cancellation. Whoever opens it supplies the save function;
 * DialogSubmission runs it and closes the dialog or shows the refusal.
 */
import { Component, Inject } from '@angular/core';
import { FormBuilder, Validators } from '@angular/forms';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';
import { DialogSubmission, type DialogSave } from './dialog-save';

@Component({
  selector: 'app-cancel-dialog',
  templateUrl: './cancel-dialog.component.html',
  styleUrl: './dialogs.scss',
  standalone: false,
})
export class CancelDialogComponent {
  private readonly submission = new DialogSubmission();
  readonly refusal = this.submission.refusal;
  readonly busy = this.submission.busy;
  readonly form;

  constructor(
    formBuilder: FormBuilder,
    @Inject(MAT_DIALOG_DATA) readonly data: { save: DialogSave<string> },
    private readonly dialog: MatDialogRef<CancelDialogComponent>,
  ) {
    // The pattern demands a character other than a blank, so the trimmed reason passed on in save
    // is not empty.
    this.form = formBuilder.nonNullable.group({
      reason: ['', [Validators.required, Validators.pattern(/\S/)]],
    });
  }

  save(): Promise<void> {
    return this.submission.submit(
      this.form,
      () => this.data.save(this.form.getRawValue().reason.trim()),
      () => this.dialog.close(true),
    );
  }
}
