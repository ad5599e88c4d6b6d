/*
 * Connects Ionic's radio group to Angular forms: the base class writes the control's value to the
 * element, and a choice travels back through ionChange.
 */
import { ChangeDetectionStrategy, Component, HostListener, Input } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-radio-group.js';
import { IonicValueAccessor, valueAccessorOf } from './ionic-value-accessor';

type Field = HTMLIonRadioGroupElement;

/** Ionic's ion-radio-group, bound to a form control once chosen (inputs: see InputComponent). */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the element is Ionic's
  selector: 'ion-radio-group',
  template: '<ng-content />',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [valueAccessorOf(() => RadioGroupComponent)],
})
export class RadioGroupComponent extends IonicValueAccessor<Field> {
  protected readonly property = 'value';

  static {
    defineCustomElement();
  }

  @Input() set value(value: Field['value']) {
    this.element.value = value;
  }

  /**
   * The event bubbles, so its target is handed on for reportChange to drop one that began in a
   * nested element.
   */
  @HostListener('ionChange', ['$event.target'])
  protected onIonChange(target: EventTarget | null): void {
    this.reportChange(target);
  }
}
