import { ChangeDetectionStrategy, Component } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-checkbox.js';
import { CheckedControl } from './checked-control';
import { valueAccessorOf } from './ionic-value-accessor';

/** Ionic's ion-checkbox, its form control's value whether it is ticked (inputs: see InputComponent). */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the element is Ionic's
  selector: 'ion-checkbox',
  template: '<ng-content />',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [valueAccessorOf(() => CheckboxComponent)],
})
export class CheckboxComponent extends CheckedControl<HTMLIonCheckboxElement> {
  static {
    defineCustomElement();
  }
}
