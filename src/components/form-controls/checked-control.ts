import { Directive, HostListener, Input } from '@angular/core';
import { IonicValueAccessor } from './ionic-value-accessor';

/** A control whose value is whether it is ticked or on, with its text beside it. */
@Directive()
export abstract class CheckedControl<
  Field extends HTMLIonCheckboxElement | HTMLIonToggleElement,
> extends IonicValueAccessor<Field> {
  protected readonly property = 'checked';

  @Input() set justify(value: Field['justify']) {
    this.element.justify = value;
  }

  @Input() set labelPlacement(value: Field['labelPlacement']) {
    this.element.labelPlacement = value;
  }

  @HostListener('ionChange', ['$event.target'])
  protected onIonChange(target: EventTarget | null): void {
    this.reportChange(target);
  }
}
