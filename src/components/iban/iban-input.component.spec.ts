/*
 * Drives the IBAN field through a host form control and the native input that Ionic wraps. A test
 * puts text and caret in place as a keystroke would leave them, fires the event and waits for the
 * fixture to settle, then reads both the field and the control. The same path covers typing, an
 * unfinished composition and a value set by the form.
 */
import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { FormControl, ReactiveFormsModule, Validators } from '@angular/forms';
import { provideIonicAngular } from '@ionic/angular/provide';
import { ibanWithoutSpaces, validIban } from './iban';
import { IbanModule } from './iban.module';

@Component({
  template: `<app-iban-input [formControl]="iban" placeholder="ES12 1234 1234 1234 1234 1234" />`,
  imports: [IbanModule, ReactiveFormsModule],
})
class HostComponent {
  readonly iban = new FormControl('', {
    nonNullable: true,
    validators: [Validators.required, validIban],
  });
}

describe('IbanInputComponent', () => {
  let fixture: ComponentFixture<HostComponent>;

  beforeEach(async () => {
    TestBed.configureTestingModule({
      imports: [HostComponent],
      providers: [provideIonicAngular()],
    });
    fixture = TestBed.createComponent(HostComponent);
    await fixture.whenStable();
  });

  async function nativeField(): Promise<HTMLInputElement> {
    return (
      fixture.nativeElement.querySelector('ion-input') as HTMLIonInputElement
    ).getInputElement();
  }

  // Text and caret are set before the event, because the formatter reads both from the field when
  // the event arrives; init lets a test mark the event as part of a composition.
  async function edit(
    text: string,
    caret: number,
    init?: InputEventInit,
  ): Promise<HTMLInputElement> {
    const field = await nativeField();
    field.value = text;
    field.setSelectionRange(caret, caret);
    field.dispatchEvent(new InputEvent('input', { bubbles: true, ...init }));
    await fixture.whenStable();
    return field;
  }

  it('groups what is typed in fours and keeps the caret after the character typed', async () => {
    const field = await edit('es9121000', 9);
    expect(field.value).toBe('ES91 2100 0');
    // Nine characters typed plus the two spaces put in before the caret give 11.
    expect(field.selectionStart).toBe(11);
    await edit('ES91 21X00 0', 8);
    expect(field.value).toBe('ES91 21X0 00');
    // Seven characters stand before the caret, ES9121X, and one space, so it stays at 8 while the
    // zeros after it regroup.
    expect(field.selectionStart).toBe(8);
  });

  it('holds the grouped text as its value, valid once complete, sent without spaces', async () => {
    const control = fixture.componentInstance.iban;
    await edit('ES9121000418450200051332', 24);
    expect(control.value).toBe('ES91 2100 0418 4502 0005 1332');
    expect(control.valid).toBe(true);
    expect(ibanWithoutSpaces(control.value)).toBe('ES9121000418450200051332');
    // Length and characters still fit a Spanish IBAN; the changed last digit makes the checksum
    // fail.
    await edit('ES9121000418450200051333', 24);
    expect(control.hasError('iban')).toBe(true);
  });

  it('does not rewrite a word the keyboard is still composing, only once it is done', async () => {
    const field = await edit('es91', 4, { isComposing: true });
    expect(field.value).toBe('es91');
    // The control is not told about unfinished text either, so it keeps its initial empty value.
    expect(fixture.componentInstance.iban.value).toBe('');
    field.dispatchEvent(new CompositionEvent('compositionend', { bubbles: true }));
    await fixture.whenStable();
    expect(field.value).toBe('ES91');
    expect(fixture.componentInstance.iban.value).toBe('ES91');
  });

  it('shows a value set from outside grouped', async () => {
    fixture.componentInstance.iban.setValue('ES9121000418450200051332');
    await fixture.whenStable();
    expect((await nativeField()).value).toBe('ES91 2100 0418 4502 0005 1332');
  });
});
