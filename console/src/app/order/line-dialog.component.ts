/*
 * Dialog for an order line's name and price, used for a new line as well as an existing one. The
 * opener passes in the title and the save function, and DialogSubmission validates, saves and then
 * closes or shows the refusal.
 */
import { Component, Inject } from '@angular/core';
import { FormBuilder, Validators } from '@angular/forms';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';
import type { LineValues } from '../../models/order';
import { DialogSubmission, type DialogSave } from './dialog-save';

export interface LineDialogData {
  title: string;
  /**
   * Left out for a new line, in which case both fields start empty.
   */
  line?: LineValues;
  save: DialogSave<LineValues>;
}

/** Euros as the pharmacy types them: 4,95 or 4.95, at most two decimals. */
export const PRICE = /^\d{1,6}([.,]\d{1,2})?$/;

@Component({
  selector: 'app-line-dialog',
  templateUrl: './line-dialog.component.html',
  styleUrl: './dialogs.scss',
  standalone: false,
})
export class LineDialogComponent {
  private readonly submission = new DialogSubmission();
  readonly refusal = this.submission.refusal;
  readonly busy = this.submission.busy;
  readonly form;

  constructor(
    formBuilder: FormBuilder,
    @Inject(MAT_DIALOG_DATA) readonly data: LineDialogData,
    private readonly dialog: MatDialogRef<LineDialogComponent>,
  ) {
    // A stored price of 4.95 is shown as 4,95. PRICE accepts either sign, so the prefilled value
    // is valid as it stands.
    this.form = formBuilder.nonNullable.group({
      name: [data.line?.name ?? '', [Validators.required, Validators.pattern(/\S/)]],
      price: [
        data.line?.price.replace('.', ',') ?? '',
        [Validators.required, Validators.pattern(PRICE)],
      ],
    });
  }

  save(): Promise<void> {
    return this.submission.submit(
      this.form,
      () => {
        const { name, price } = this.form.getRawValue();
        // The price goes out as typed: 4,95 stays 4,95, so the given save function has to accept a
        // comma as well as a point.
        return this.data.save({ name: name.trim(), price: price.trim() });
      },
      () => this.dialog.close(true),
    );
  }
}
