/*
 * Drives the phone number field through a host form, with each test deciding when the number
 * library arrives. Digits go in through the native input, and the form control `phone` shows what
 * the field gives out. Calling `arrived()` answers the field's request and waits for its pending
 * check to end, after which the control holds the library's form of the number. The first group
 * works before and across that moment, the second starts after it, and the picker group covers
 * both.
 */
import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { FormControl, ReactiveFormsModule, Validators } from '@angular/forms';
import { provideRouter } from '@angular/router';
import { provideIonic } from '../../app/shell/provide-ionic';
import { LibraryOnItsWay, typeNumber } from '../../testing/phone-number-library';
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
  /**
   * Angular runs async validators only once the synchronous ones pass, so an empty field is
   * invalid through `required` and not pending; the field's own check shows up once a number is
   * given.
   */
  readonly phone = new FormControl('', { nonNullable: true, validators: Validators.required });
}

describe('PhoneNumberInputComponent', () => {
  let fixture: ComponentFixture<HostComponent>;
  let library: LibraryOnItsWay;
  let phone: FormControl<string>;

  beforeEach(async () => {
    library = new LibraryOnItsWay();
    TestBed.configureTestingModule({
      imports: [HostComponent],
      providers: [provideIonic({ animated: false }), provideRouter([]), library.provider()],
    });
    fixture = TestBed.createComponent(HostComponent);
    phone = fixture.componentInstance.phone;
    await fixture.whenStable();
  });

  // Ionic puts a modal in the document outside the fixture, so one left behind would be found by
  // the next test's `document.querySelector`.
  afterEach(() => document.querySelectorAll('ion-modal').forEach((modal) => modal.remove()));

  const element = () => fixture.nativeElement as HTMLElement;
  const callingCode = () => element().querySelector('.calling-code')?.textContent;

  async function nativeField(): Promise<HTMLInputElement> {
    return (element().querySelector('ion-input') as HTMLIonInputElement).getInputElement();
  }

  async function type(text: string): Promise<HTMLInputElement> {
    const field = await typeNumber(element(), text);
    await fixture.whenStable();
    return field;
  }

  // The field asks for the library only after its first draw and an idle moment, or when a number
  // needs checking, so there must be a request before it is answered. With an empty field the
  // control is not pending, and the second wait passes at once.
  async function arrived(): Promise<void> {
    await vi.waitFor(() => expect(library.asked).toBeGreaterThan(0));
    library.arrive();
    await vi.waitFor(() => expect(phone.pending).toBe(false));
    await fixture.whenStable();
  }

  describe('before the number library has arrived', () => {
    it('is drawn with its placeholder and Spain, and asks for the library once drawn', async () => {
      expect((element().querySelector('ion-input') as HTMLIonInputElement).placeholder).toBe(
        '--- --- ---',
      );
      expect(callingCode()).toBe('+34');
      await vi.waitFor(() => expect(library.asked).toBe(1));
    });

    // The display keeps its groups of three on both sides of the arrival; only the value changes,
    // from "+34 612345678" to the Spanish grouping "+34 612 34 56 78".
    it('takes digits, and holds its form pending until the library has given their form', async () => {
      const field = await type('612345678');
      expect(field.value).toBe('612 345 678');
      // A pending control is not valid either, which is what holds a submit back.
      expect(phone.pending).toBe(true);
      expect(phone.valid).toBe(false);

      await arrived();

      expect(field.value).toBe('612 345 678');
      expect(phone.value).toBe('+34 612 34 56 78');
      expect(phone.valid).toBe(true);
    });

    // Typing clears any value written from outside, so on arrival the field emits from the digits
    // displayed at that moment, not from those present when the library was asked for.
    it('keeps digits typed after the library was asked for and before it arrived', async () => {
      await vi.waitFor(() => expect(library.asked).toBe(1));
      await type('6123');
      await type('612345');
      await arrived();
      expect((await nativeField()).value).toBe('612 345');
      expect(phone.value).toBe('+34 612345');
    });

    // The written value is held until the library can split it into France and 612345678. Showing
    // it does not emit, so the control keeps the text it was set to, without spaces.
    it('shows a number set from outside in its country once the library has arrived', async () => {
      phone.setValue('+33612345678');
      await arrived();
      expect((await nativeField()).value).toBe('612 345 678');
      expect(callingCode()).toBe('+33');
      expect(phone.value).toBe('+33612345678');
    });

    // The check started at drawing and the one for the typed number share one promise, so a single
    // failure answers both. The failure clears that promise, and the next digit typed starts a
    // second request.
    it('says the number could not be checked when the library fails, and asks again', async () => {
      await vi.waitFor(() => expect(library.asked).toBe(1));
      await type('612345678');
      library.fail();
      await vi.waitFor(() => expect(phone.hasError('phoneNumberUnchecked')).toBe(true));

      await type('612345679');
      expect(library.asked).toBe(2);
      await arrived();
      expect(phone.errors).toBeNull();
      expect(phone.value).toBe('+34 612 34 56 79');
    });
  });

  describe('once the library has arrived', () => {
    beforeEach(arrived);

    it('takes "612 345 678" whole and gives the international form', async () => {
      const field = await type('612 345 678');
      expect(field.value).toBe('612 345 678');
      expect(phone.value).toBe('+34 612 34 56 78');
      // The check answers through a promise even with the library present, so the control may
      // still be pending right after a change.
      await vi.waitFor(() => expect(phone.valid).toBe(true));
      expect(phone.value.replace(/\s/g, '')).toBe('+34612345678');
    });

    // The limit of 9 counts digits and not the spaces shown, so the last digit of 6123456789 is
    // dropped.
    it('refuses a tenth digit', async () => {
      const field = await type('6123456789');
      expect(field.value).toBe('612 345 678');
      expect(phone.value).toBe('+34 612 34 56 78');
    });

    // Without digits the field gives the empty text rather than a bare "+34", which `required`
    // would accept.
    it('is empty, so the required check fails, while no digit was typed', async () => {
      await type('612');
      await type('');
      expect(phone.value).toBe('');
      expect(phone.hasError('required')).toBe(true);
    });

    it('is touched once the field is left', async () => {
      element().querySelector('ion-input')!.dispatchEvent(new CustomEvent('ionBlur'));
      expect(phone.touched).toBe(true);
    });
  });

  // Each of these renders the whole list of countries, which takes a while in the test DOM.
  describe('its country picker', { timeout: 30_000 }, () => {
    // The click only starts the opening, and the modal can be in the document before its list is.
    // Throwing makes `waitFor` try again until a country is there to read or click.
    async function openPicker(): Promise<HTMLElement> {
      (element().querySelector('button.country') as HTMLButtonElement).click();
      return vi.waitFor(
        () => {
          const picker = document.querySelector<HTMLElement>('ion-modal app-country-picker');
          if (!picker?.querySelector('ion-item')) throw new Error('The picker is not open yet');
          return picker;
        },
        { timeout: 15_000 },
      );
    }

    // A custom element cannot be unregistered, so this test has to run before any other in the
    // same page opens the picker; otherwise `ion-modal` would already be defined.
    it('brings the modal code only when it opens, and opens without an error said', async () => {
      const errors = vi.spyOn(console, 'error');
      await arrived();
      expect(customElements.get('ion-modal')).toBeUndefined();
      const picker = await openPicker();
      expect(customElements.get('ion-modal')).toBeDefined();
      expect(picker.querySelector('ion-title')!.textContent).toBe('Selecciona el país');
      expect(errors).not.toHaveBeenCalled();
      errors.mockRestore();
    });

    it('opened before the library has arrived, waits for it and then lists its countries', async () => {
      (element().querySelector('button.country') as HTMLButtonElement).click();
      await vi.waitFor(() => expect(library.asked).toBe(1));
      // The modal is created only after its controller, the picker's code and the library check
      // have all resolved.
      expect(document.querySelector('ion-modal')).toBeNull();
      library.arrive();
      const picker = await openPicker();
      expect(picker.querySelector('ion-item[aria-current="true"]')!.textContent).toContain(
        'España',
      );
    });

    it('gives the number with the calling code of the country picked', async () => {
      await arrived();
      await type('612345678');
      const picker = await openPicker();
      picker
        .querySelector('ion-searchbar')!
        .dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'Francia' } }));
      // The click below takes the first item, so the list must have narrowed to France alone
      // first.
      await vi.waitFor(() => expect(picker.querySelectorAll('ion-item')).toHaveLength(1));
      (picker.querySelector('ion-item') as HTMLElement).click();

      // The digits stay the same and are given again under the new country: 612345678 becomes "+33
      // 6 12 34 56 78".
      await vi.waitFor(() => expect(phone.value).toBe('+33 6 12 34 56 78'));
      await fixture.whenStable();
      expect(callingCode()).toBe('+33');
      expect(phone.touched).toBe(true);
    });

    it('keeps the country when the picker is closed without a choice', async () => {
      await arrived();
      await type('612345678');
      const picker = await openPicker();
      (picker.querySelector('ion-buttons ion-button') as HTMLElement).click();
      // The field is marked touched as the last step after the modal closes, with or without a
      // choice, so by then a change of country would already have happened.
      await vi.waitFor(() => expect(phone.touched).toBe(true));
      expect(phone.value).toBe('+34 612 34 56 78');
      expect(callingCode()).toBe('+34');
    });
  });
});
