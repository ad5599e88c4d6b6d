import { Component, computed, inject, signal } from '@angular/core';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { CountryCode } from 'libphonenumber-js';
import { countries, Country, searchCountries } from './countries';

/** The searchable list of countries that the phone-number input opens as a modal. */
@Component({
  selector: 'app-country-picker',
  templateUrl: './country-picker.component.html',
  styleUrl: './country-picker.component.scss',
  standalone: false,
})
export class CountryPickerComponent {
  /** The country chosen so far, set by whoever opens the picker. */
  selected: CountryCode | null = null;

  readonly search = signal('');
  readonly shown = computed(() => searchCountries(countries(), this.search()));
  private readonly modal = inject(IonModalToken);

  onSearch(event: Event): void {
    this.search.set((event as CustomEvent<{ value?: string | null }>).detail.value ?? '');
  }

  choose(country: Country): void {
    void this.modal.dismiss(country.code, 'select');
  }

  close(): void {
    void this.modal.dismiss(undefined, 'cancel');
  }
}
