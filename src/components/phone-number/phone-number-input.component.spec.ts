/*
 * Tests the phone-number input inside a host form, with the modal controller replaced so that no
 * real picker opens. Typing goes through the native input, and a picker result is set up before
 * the country button is clicked. The tests compare two texts that differ on purpose: the field
 * shows national digits in threes, while the control holds the international form grouped as the
 * country does it.
 */
import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { FormControl, ReactiveFormsModule, Validators } from '@angular/forms';
import { provideIonicAngular } from '@ionic/angular/provide';
import { ModalController } from '@ionic/angular/modal-controller';
import { PhoneNumberModule } from './phone-number.module';

@Component({
  template: `<app-phone-number-input
    [formControl]="phone"
    placeholder="--- --- ---"
    [maxDigits]="9"
    defaultCountry="es"
  />`,
  imports: [PhoneNumberModule, ReactiveFormsModule],
})
class HostComponent {
  readonly phone = new FormControl('', { nonNullable: true, validators: Validators.required });
}

describe('PhoneNumberInputComponent', () => {
  let fixture: ComponentFixture<HostComponent>;
  let picker: { present: ReturnType<typeof vi.fn>; onWillDismiss: ReturnType<typeof vi.fn> };
  let create: ReturnType<typeof vi.fn>;

  beforeEach(async () => {
    // Stands for the modal: present resolves at once, and a test that opens the picker must first
    // give onWillDismiss its result.
    picker = { present: vi.fn().mockResolvedValue(undefined), onWillDismiss: vi.fn() };
    create = vi.fn().mockResolvedValue(picker);
    TestBed.configureTestingModule({
      imports: [HostComponent],
      providers: [provideIonicAngular()],
    });
    // PhoneNumberModule provides ModalController itself, so the provider is overridden wherever it
    // is declared instead of being added to the testing module's list.
    TestBed.overrideProvider(ModalController, { useValue: { create } });
    fixture = TestBed.createComponent(HostComponent);
    await fixture.whenStable();
  });

  async function nativeField(): Promise<HTMLInputElement> {
    const host = fixture.nativeElement.querySelector('ion-input') as HTMLIonInputElement;
    return host.getInputElement();
  }

  // Replaces the whole text, with the caret at its end as after typing or a paste.
  async function type(text: string): Promise<HTMLInputElement> {
    const field = await nativeField();
    field.value = text;
    field.setSelectionRange(text.length, text.length);
    field.dispatchEvent(new InputEvent('input', { bubbles: true }));
    await fixture.whenStable();
    return field;
  }

  it('takes "612 345 678" whole and gives the international form', async () => {
    const field = await type('612 345 678');
    expect(field.value).toBe('612 345 678');
    // The same nine digits in two groupings: threes in the field, 3-2-2-2 after the calling code
    // in the value.
    expect(fixture.componentInstance.phone.value).toBe('+34 612 34 56 78');
    expect(fixture.componentInstance.phone.value.replace(/\s/g, '')).toBe('+34612345678');
  });

  it('refuses a tenth digit', async () => {
    const field = await type('6123456789');
    expect(field.value).toBe('612 345 678');
    expect(fixture.componentInstance.phone.value).toBe('+34 612 34 56 78');
  });

  // The digits typed first show that the value goes back to empty, with no bare "+34" left over
  // that would satisfy the required check.
  it('is empty, so the required check fails, while no digit was typed', async () => {
    await type('612');
    await type('');
    expect(fixture.componentInstance.phone.value).toBe('');
    expect(fixture.componentInstance.phone.hasError('required')).toBe(true);
  });

  it('shows the placeholder and Spain first', async () => {
    const host = fixture.nativeElement.querySelector('ion-input') as HTMLIonInputElement;
    expect(host.placeholder).toBe('--- --- ---');
    expect(fixture.nativeElement.querySelector('.calling-code').textContent).toBe('+34');
  });

  it('is touched once the field is left', async () => {
    const host = fixture.nativeElement.querySelector('ion-input') as HTMLElement;
    // Leaving the field is announced by Ionic's own event, not by a native blur.
    host.dispatchEvent(new CustomEvent('ionBlur'));
    expect(fixture.componentInstance.phone.touched).toBe(true);
  });

  it('gives the number with the calling code of the country picked', async () => {
    await type('612345678');
    picker.onWillDismiss.mockResolvedValue({ data: 'FR', role: 'select' });
    (fixture.nativeElement.querySelector('button.country') as HTMLButtonElement).click();
    // The click returns before chooseCountry has gone through its awaits for create, present and
    // the dismissal, so the value is polled. The digits stay and are formatted again for France.
    await vi.waitFor(() => expect(fixture.componentInstance.phone.value).toBe('+33 6 12 34 56 78'));
    expect(create).toHaveBeenCalledWith(
      expect.objectContaining({ componentProps: { selected: 'ES' } }),
    );
    await fixture.whenStable();
    expect(fixture.nativeElement.querySelector('.calling-code').textContent).toBe('+33');
  });

  it('keeps the country when the picker is closed without a choice', async () => {
    await type('612345678');
    picker.onWillDismiss.mockResolvedValue({ data: undefined, role: 'cancel' });
    (fixture.nativeElement.querySelector('button.country') as HTMLButtonElement).click();
    // Touched is set as the last step of chooseCountry, also after a cancel, so once it is true
    // the value can no longer change from this picker.
    await vi.waitFor(() => expect(fixture.componentInstance.phone.touched).toBe(true));
    expect(fixture.componentInstance.phone.value).toBe('+34 612 34 56 78');
  });

  it('shows a number set from outside in its country', async () => {
    // The calling code in the value decides the country, over the default of Spain.
    fixture.componentInstance.phone.setValue('+33612345678');
    await fixture.whenStable();
    expect((await nativeField()).value).toBe('612 345 678');
    expect(fixture.nativeElement.querySelector('.calling-code').textContent).toBe('+33');
  });
});
