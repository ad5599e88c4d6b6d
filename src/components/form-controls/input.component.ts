import { ChangeDetectionStrategy, Component, HostListener, Input } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-input.js';
import { IonicValueAccessor, valueAccessorOf } from './ionic-value-accessor';

type Field = HTMLIonInputElement;

/**
 * Ionic's ion-input, bound to a form control as it is typed in. Its value is the text as typed:
 * no screen has a number field, which Ionic's own would report as a number. The inputs are those
 * the screens set; a camel-case property set as a plain attribute would not reach the element, so
 * a new one is added here.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the element is Ionic's
  selector: 'ion-input',
  template: '<ng-content />',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [valueAccessorOf(() => InputComponent)],
})
export class InputComponent extends IonicValueAccessor<Field> {
  protected readonly property = 'value';

  static {
    defineCustomElement();
  }

  @Input() set autocapitalize(value: Field['autocapitalize']) {
    this.element.autocapitalize = value;
  }

  @Input() set autocomplete(value: Field['autocomplete']) {
    this.element.autocomplete = value;
  }

  @Input() set autocorrect(value: Field['autocorrect']) {
    this.element.autocorrect = value;
  }

  @Input() set disabled(value: Field['disabled']) {
    this.element.disabled = value;
  }

  @Input() set fill(value: Field['fill']) {
    this.element.fill = value;
  }

  @Input() set inputmode(value: Field['inputmode']) {
    this.element.inputmode = value;
  }

  @Input() set maxlength(value: Field['maxlength']) {
    this.element.maxlength = value;
  }

  @Input() set placeholder(value: Field['placeholder']) {
    this.element.placeholder = value;
  }

  @Input() set readonly(value: Field['readonly']) {
    this.element.readonly = value;
  }

  @Input() set spellcheck(value: Field['spellcheck']) {
    this.element.spellcheck = value;
  }

  @Input() set type(value: Field['type']) {
    this.element.type = value;
  }

  @Input() set value(value: Field['value']) {
    this.element.value = value;
  }

  @HostListener('ionInput', ['$event.target'])
  protected onIonInput(target: EventTarget | null): void {
    this.reportChange(target);
  }
}
