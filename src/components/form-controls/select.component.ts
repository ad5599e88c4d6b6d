/*
 * Connects Ionic's select to Angular forms, with the base class carrying the value both ways and
 * the setters here passing template settings straight to the element.
 */
import { ChangeDetectionStrategy, Component, HostListener, Input } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-select.js';
import { IonicValueAccessor, valueAccessorOf } from './ionic-value-accessor';

type Field = HTMLIonSelectElement;

/** Ionic's ion-select, bound to a form control once chosen (inputs: see InputComponent). */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the element is Ionic's
  selector: 'ion-select',
  template: '<ng-content />',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [valueAccessorOf(() => SelectComponent)],
})
export class SelectComponent extends IonicValueAccessor<Field> {
  protected readonly property = 'value';

  static {
    defineCustomElement();
  }

  @Input() set fill(value: Field['fill']) {
    this.element.fill = value;
  }

  @Input() set interface(value: Field['interface']) {
    this.element.interface = value;
  }

  @Input() set placeholder(value: Field['placeholder']) {
    this.element.placeholder = value;
  }

  /**
   * For use without a form control. It bypasses writeValue, so the base class's last known value
   * does not change, and the next ionChange is compared with the older one.
   */
  @Input() set value(value: Field['value']) {
    this.element.value = value;
  }

  @HostListener('ionChange', ['$event.target'])
  protected onIonChange(target: EventTarget | null): void {
    this.reportChange(target);
  }
}
