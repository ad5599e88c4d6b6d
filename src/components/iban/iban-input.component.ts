/*
 * Connects an IBAN text field to an Angular form control. Typed text is regrouped, then shown and
 * reported to the form, while a value from the form is regrouped for display alone.
 */
import { Component, forwardRef, input } from '@angular/core';
import { NG_VALUE_ACCESSOR } from '@angular/forms';
import { reformatEditedField, reformatField } from '../caret-format';
import { FormattedField } from '../formatted-field';
import { ibanFormat } from './iban';

/** An IBAN field that groups what the customer types in fours, its value holding the spaces. */
@Component({
  selector: 'app-iban-input',
  templateUrl: './iban-input.component.html',
  styleUrl: './iban-input.component.scss',
  standalone: false,
  providers: [
    { provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => IbanInputComponent), multi: true },
  ],
})
export class IbanInputComponent extends FormattedField {
  readonly placeholder = input('');

  /**
   * Does not call onChange, so the control keeps the text it was given, even ungrouped. Null and
   * undefined show as empty.
   */
  writeValue(value: string | null | undefined): void {
    this.display.set(reformatField(value ?? '', 0, ibanFormat).text);
  }

  onInput(event: Event): void {
    const edited = reformatEditedField(event, ibanFormat);
    if (edited === null) return;
    this.display.set(edited);
    this.onChange(edited);
  }
}
