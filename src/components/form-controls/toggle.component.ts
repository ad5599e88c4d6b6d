import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-toggle.js';
import { CheckedControl } from './checked-control';
import { valueAccessorOf } from './ionic-value-accessor';

/** Ionic's ion-toggle, its form control's value whether it is on (inputs: see InputComponent). */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the element is Ionic's
  selector: 'ion-toggle',
  template: '<ng-content />',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [valueAccessorOf(() => ToggleComponent)],
})
export class ToggleComponent extends CheckedControl<HTMLIonToggleElement> {
  static {
    defineCustomElement();
  }

  @Input() set checked(value: boolean) {
    this.element.checked = value;
  }
}
