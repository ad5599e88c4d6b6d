import { Component, computed, forwardRef, inject, input, signal } from '@angular/core';
import { NG_VALUE_ACCESSOR } from '@angular/forms';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons/components';
import { chevronDown } from '../icon/icons/chevron-down';
import { CountryCode } from 'libphonenumber-js';
import { reformatEditedField, reformatField } from '../caret-format';
import { FormattedField } from '../formatted-field';
import { countryByCode } from './countries';
import { CountryPickerComponent } from './country-picker.component';
import {
  countryOf,
  internationalForm,
  phoneDigitsFormat,
  splitInternational,
} from './phone-number';

/**
 * A mobile number: a country picker and the national number. Its value is the number in
 * international form (plus sign, calling code, national number, possibly with spaces), or the
 * empty text while no digit has been typed.
 */
@Component({
  selector: 'app-phone-number-input',
  templateUrl: './phone-number-input.component.html',
  styleUrl: './phone-number-input.component.scss',
  standalone: false,
  providers: [
    {
      provide: NG_VALUE_ACCESSOR,
      useExisting: forwardRef(() => PhoneNumberInputComponent),
      multi: true,
    },
  ],
})
export class PhoneNumberInputComponent extends FormattedField {
  readonly placeholder = input('');
  /** How many digits the national number takes; spaces do not count. */
  readonly maxDigits = input(9);
  /** ISO code of the country shown until the customer picks another, in either case. */
  readonly defaultCountry = input('es');

  private readonly picked = signal<CountryCode | null>(null);
  readonly country = computed(() =>
    countryByCode(this.picked() ?? countryOf(this.defaultCountry())),
  );

  private readonly modalCtrl = inject(ModalController);

  constructor() {
    super();
    addIcons({ chevronDown });
  }

  writeValue(value: string | null | undefined): void {
    const number = splitInternational(value, this.country().code);
    if (number) this.picked.set(number.country);
    this.display.set(
      reformatField(number?.nationalDigits ?? '', 0, phoneDigitsFormat(this.maxDigits())).text,
    );
  }

  onInput(event: Event): void {
    const edited = reformatEditedField(event, phoneDigitsFormat(this.maxDigits()));
    if (edited === null) return;
    this.display.set(edited);
    this.emit();
  }

  async chooseCountry(): Promise<void> {
    const picker = await this.modalCtrl.create({
      component: CountryPickerComponent,
      componentProps: { selected: this.country().code },
      htmlAttributes: { 'aria-label': 'Selecciona el país' },
    });
    await picker.present();
    const { data, role } = await picker.onWillDismiss<CountryCode>();
    if (role === 'select' && data) {
      this.picked.set(data);
      this.emit();
    }
    this.onTouched();
  }

  private emit(): void {
    this.onChange(internationalForm(this.display().replace(/\D/g, ''), this.country().code));
  }
}
