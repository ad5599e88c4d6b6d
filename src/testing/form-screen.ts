import { ComponentFixture } from '@angular/core/testing';
import { FormGroup } from '@angular/forms';

/** A form screen driven as the customer does: fields changed and left, the form submitted. */
export class FormScreen<T> {
  constructor(
    private readonly fixture: ComponentFixture<T>,
    private readonly form: () => FormGroup,
  ) {}

  element(): HTMLElement {
    this.fixture.detectChanges();
    return this.fixture.nativeElement;
  }

  /** Each value entered into its control, which is then left. */
  enter(values: Record<string, string>): void {
    for (const [name, value] of Object.entries(values)) {
      const control = this.form().get(name)!;
      control.setValue(value);
      control.markAsDirty();
      control.markAsTouched();
    }
  }

  /** Resolves once the form's checks under way (a phone number's) have answered. */
  async checked(): Promise<void> {
    await vi.waitFor(() => expect(this.form().pending).toBe(false));
  }

  /** What the keyboard's enter key and the submit button both do. */
  submit(): void {
    this.element().querySelector('form')!.dispatchEvent(new Event('submit'));
  }

  messages(): string[] {
    return [...this.element().querySelectorAll('.field-error')].map((m) => m.textContent!.trim());
  }

  isDisabled(selector: string): boolean {
    const button = this.element().querySelector(selector) as HTMLElement & { disabled: boolean };
    return button.disabled;
  }

  inputType(controlName: string): string {
    const input = this.element().querySelector(`ion-input[formcontrolname="${controlName}"]`);
    return (input as HTMLElement & { type: string }).type;
  }
}
