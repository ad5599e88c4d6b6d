import { ChangeDetectionStrategy, Component, HostListener, Input } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-searchbar.js';
import { IonicValueAccessor, valueAccessorOf } from './ionic-value-accessor';

type Field = HTMLIonSearchbarElement;

/** Ionic's ion-searchbar, bound to a form control as it is typed in (inputs: see InputComponent). */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the element is Ionic's
  selector: 'ion-searchbar',
  template: '<ng-content />',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [valueAccessorOf(() => SearchbarComponent)],
})
export class SearchbarComponent extends IonicValueAccessor<Field> {
  protected readonly property = 'value';

  static {
    defineCustomElement();
  }

  @Input() set debounce(value: Field['debounce']) {
    this.element.debounce = value;
  }

  @Input() set placeholder(value: Field['placeholder']) {
    this.element.placeholder = value;
  }

  @HostListener('ionInput', ['$event.target'])
  protected onIonInput(target: EventTarget | null): void {
    this.reportChange(target);
  }
}
