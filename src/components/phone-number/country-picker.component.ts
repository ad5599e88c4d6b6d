import { Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { CountryCode } from 'libphonenumber-js';
import { SearchbarComponent } from '../form-controls/searchbar.component';
import { countries, Country, searchCountries } from './countries';

/**
 * The searchable list of countries that the phone-number input opens as a modal. It stands on its
 * own, so that its code is fetched when the picker first opens rather than with the field.
 */
@Component({
  selector: 'app-country-picker',
  templateUrl: './country-picker.component.html',
  styleUrl: './country-picker.component.scss',
  imports: [
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonItem,
    IonLabel,
    IonList,
    SearchbarComponent,
    IonTitle,
    IonToolbar,
  ],
})
export class CountryPickerComponent {
  /** The country chosen so far, set by whoever opens the picker. */
  selected: CountryCode | null = null;

  readonly search = signal('');
  readonly shown = computed(() => searchCountries(countries(), this.search()));
  // Not named "modal": the control kit sets that name on the component itself, and says so.
  private readonly sheet = inject(IonModalToken);

  onSearch(event: Event): void {
    this.search.set((event as CustomEvent<{ value?: string | null }>).detail.value ?? '');
  }

  choose(country: Country): void {
    void this.sheet.dismiss(country.code, 'select');
  }

  close(): void {
    void this.sheet.dismiss(undefined, 'cancel');
  }
}
