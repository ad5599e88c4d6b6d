import { signal } from '@angular/core';
import { ControlValueAccessor } from '@angular/forms';

/** A form control whose field shows its text reformatted as the customer types. */
export abstract class FormattedField implements ControlValueAccessor {
  /** The text the field shows. */
  readonly display = signal('');
  readonly disabled = signal(false);

  protected onChange: (value: string) => void = () => undefined;
  protected onTouched: () => void = () => undefined;

  abstract writeValue(value: string | null | undefined): void;

  registerOnChange(onChange: (value: string) => void): void {
    this.onChange = onChange;
  }

  registerOnTouched(onTouched: () => void): void {
    this.onTouched = onTouched;
  }

  setDisabledState(disabled: boolean): void {
    this.disabled.set(disabled);
  }

  onBlur(): void {
    this.onTouched();
  }
}
