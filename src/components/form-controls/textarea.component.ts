/*
 * Connects Ionic's textarea to Angular forms: the base class writes the control's value to the
 * element, and edits return through ionInput.
 */
import { ChangeDetectionStrategy, Component, HostListener, Input } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-textarea.js';
import { IonicValueAccessor, valueAccessorOf } from './ionic-value-accessor';

type Field = HTMLIonTextareaElement;

/** Ionic's ion-textarea, bound to a form control as it is typed in (inputs: see InputComponent). */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the element is Ionic's
  selector: 'ion-textarea',
  template: '<ng-content />',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [valueAccessorOf(() => TextareaComponent)],
})
export class TextareaComponent extends IonicValueAccessor<Field> {
  protected readonly property = 'value';

  static {
    defineCustomElement();
  }

  /**
   * Ionic works the counter out against maxlength, so a screen that turns it on needs to set that
   * too.
   */
  @Input() set counter(value: Field['counter']) {
    this.element.counter = value;
  }

  @Input() set fill(value: Field['fill']) {
    this.element.fill = value;
  }

  @Input() set maxlength(value: Field['maxlength']) {
    this.element.maxlength = value;
  }

  @Input() set placeholder(value: Field['placeholder']) {
    this.element.placeholder = value;
  }

  @Input() set rows(value: Field['rows']) {
    this.element.rows = value;
  }

  /**
   * ionInput comes with each edit, whereas ionChange waits until the field is left, so validators
   * see the text while it is being typed.
   */
  @HostListener('ionInput', ['$event.target'])
  protected onIonInput(target: EventTarget | null): void {
    this.reportChange(target);
  }
}
