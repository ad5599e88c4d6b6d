import {
  afterNextRender,
  Component,
  computed,
  EnvironmentInjector,
  forwardRef,
  inject,
  input,
  signal,
} from '@angular/core';
import {
  AsyncValidator,
  NG_ASYNC_VALIDATORS,
  NG_VALUE_ACCESSOR,
  ValidationErrors,
} from '@angular/forms';
import type { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons/components';
import type { CountryCode } from 'libphonenumber-js';
import { whenIdle } from '../../services/when-settled';
import { chevronDown } from '../icon/icons/chevron-down';
import { reformatEditedField, reformatField } from '../caret-format';
import { FormattedField } from '../formatted-field';
import { loadModalController } from '../modal-controller';
import { countryAtFirst, numberAtFirst, phoneDigitsFormat } from './phone-digits';
import { PhoneNumberLibrary, PhoneNumberTools } from './phone-number-library.service';

/** The field's error while the number library could not be fetched, so no number was checked. */
export const PHONE_NUMBER_UNCHECKED = 'phoneNumberUnchecked';

/**
 * A mobile number: a country picker and the national number. Its value is the number in
 * international form (plus sign, calling code, national number, possibly with spaces), or the
 * empty text while no digit has been typed.
 *
 * The field is drawn and takes digits before libphonenumber-js has arrived; until the library has
 * rewritten the number in its form, the field's check keeps its form pending, so that a submit
 * waits for the number rather than sending it unchecked.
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
    {
      provide: NG_ASYNC_VALIDATORS,
      useExisting: forwardRef(() => PhoneNumberInputComponent),
      multi: true,
    },
  ],
})
export class PhoneNumberInputComponent extends FormattedField implements AsyncValidator {
  readonly placeholder = input('');
  /** How many digits the national number takes; spaces do not count. */
  readonly maxDigits = input(9);
  /** ISO code of the country shown until the customer picks another, in either case. */
  readonly defaultCountry = input('es');

  private readonly library = inject(PhoneNumberLibrary);
  private readonly environmentInjector = inject(EnvironmentInjector);
  private readonly tools = signal<PhoneNumberTools | null>(null);
  private readonly picked = signal<CountryCode | null>(null);
  readonly country = computed(() => {
    const tools = this.tools();
    if (tools === null) return countryAtFirst(this.defaultCountry());
    return tools.countryByCode(this.picked() ?? tools.countryOf(this.defaultCountry()));
  });
  readonly countryLabel = computed(() => {
    const { name, callingCode } = this.country();
    return `País: ${name}${callingCode ? `, +${callingCode}` : ''}. Cambiar`;
  });

  /** A value given to the field before the library arrived, shown once it has. */
  private written: string | null = null;
  private checking: Promise<void> | null = null;
  private modals: Promise<ModalController> | null = null;

  constructor() {
    super();
    addIcons({ chevronDown });
    // A failed fetch is tried again by the next digit typed, whose check needs it.
    afterNextRender(() => void whenIdle().then(() => this.check().catch(() => undefined)));
  }

  writeValue(value: string | null | undefined): void {
    const tools = this.tools();
    if (tools !== null) {
      this.show(value, tools);
      return;
    }
    this.written = value || null;
    if (this.written === null) this.display.set('');
    else void this.check().catch(() => undefined);
  }

  onInput(event: Event): void {
    const edited = reformatEditedField(event, phoneDigitsFormat(this.maxDigits()));
    if (edited === null) return;
    this.written = null;
    this.display.set(edited);
    this.emit();
  }

  /** The field's check: none of its own, only that the number has been given in the library's form. */
  validate(): Promise<ValidationErrors | null> {
    return this.check().then(
      () => null,
      () => ({ [PHONE_NUMBER_UNCHECKED]: true }),
    );
  }

  async chooseCountry(): Promise<void> {
    let opened;
    try {
      // The picker lists the library's countries; its code and the modal's come with the first opening.
      const [modals, { CountryPickerComponent }] = await Promise.all([
        this.modalController(),
        import('./country-picker.component'),
        this.check(),
      ]);
      opened = await modals.create({
        component: CountryPickerComponent,
        componentProps: { selected: this.country().code },
        htmlAttributes: { 'aria-label': 'Selecciona el país' },
      });
    } catch (error) {
      console.error('The country picker could not be fetched', error);
      return;
    }
    await opened.present();
    const { data, role } = await opened.onWillDismiss<CountryCode>();
    if (role === 'select' && data) {
      this.picked.set(data);
      this.emit();
    }
    this.onTouched();
  }

  /** Resolves once the library has arrived and the field shows and gives its number in its form. */
  private check(): Promise<void> {
    this.checking ??= this.library.load().then(
      (tools) => this.useLibrary(tools),
      (error: unknown) => {
        this.checking = null;
        throw error;
      },
    );
    return this.checking;
  }

  private useLibrary(tools: PhoneNumberTools): void {
    this.tools.set(tools);
    if (this.written !== null) this.show(this.written, tools);
    else if (this.display() !== '') this.emit();
    this.written = null;
  }

  private show(value: string | null | undefined, tools: PhoneNumberTools): void {
    const number = tools.splitInternational(value, this.country().code);
    if (number) this.picked.set(number.country);
    this.display.set(
      reformatField(number?.nationalDigits ?? '', 0, phoneDigitsFormat(this.maxDigits())).text,
    );
  }

  private emit(): void {
    const digits = this.display().replace(/\D/g, '');
    const tools = this.tools();
    this.onChange(
      tools === null
        ? numberAtFirst(digits, this.country())
        : tools.internationalForm(digits, this.country().code),
    );
  }

  private modalController(): Promise<ModalController> {
    this.modals ??= loadModalController(this.environmentInjector).catch((error: unknown) => {
      this.modals = null;
      throw error;
    });
    return this.modals;
  }
}
