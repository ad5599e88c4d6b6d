import {
  AfterViewInit,
  Directive,
  ElementRef,
  HostListener,
  inject,
  Injector,
  OnDestroy,
  Provider,
  Type,
  forwardRef,
} from '@angular/core';
import { ControlValueAccessor, NG_VALUE_ACCESSOR, NgControl } from '@angular/forms';
import { Subscription } from 'rxjs';
import { mirrorStatusClasses } from './status-classes';

/** An Ionic form element as the accessor sees it: what it shows, and whether it takes input. */
export interface IonicFormElement extends HTMLElement {
  value?: unknown;
  checked?: boolean;
  disabled?: boolean;
}

/** Registers a control component as the value accessor of the form control bound on it. */
export function valueAccessorOf(component: () => Type<ControlValueAccessor>): Provider {
  return { provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(component), multi: true };
}

/**
 * Binds an Ionic form element to a form control, as Ionic's own accessors do, without reaching
 * the first bundle: theirs are exported by the entry every Ionic component shares, which would put
 * the forms package into it. `property` is what the element's value is: its `value`, or whether it
 * is `checked`. Each control defines its element as its class is defined, as Ionic's do, so that
 * Angular never creates one before its definition exists.
 */
@Directive()
export abstract class IonicValueAccessor<Element extends IonicFormElement>
  implements ControlValueAccessor, AfterViewInit, OnDestroy
{
  protected readonly element = inject<ElementRef<Element>>(ElementRef).nativeElement;
  private readonly injector = inject(Injector);
  private lastValue: unknown;
  private statusEvents?: Subscription;
  private onChange: (value: unknown) => void = () => undefined;
  private onTouched: () => void = () => undefined;

  protected abstract readonly property: 'value' | 'checked';

  writeValue(value: unknown): void {
    this.lastValue = value;
    Object.assign(this.element, { [this.property]: value });
    mirrorStatusClasses(this.element);
  }

  registerOnChange(onChange: (value: unknown) => void): void {
    this.onChange = onChange;
  }

  registerOnTouched(onTouched: () => void): void {
    this.onTouched = onTouched;
  }

  setDisabledState(disabled: boolean): void {
    this.element.disabled = disabled;
  }

  /**
   * Passes on what the customer changed. The element's events bubble, so one from an element
   * nested in this one is not this control's.
   */
  protected reportChange(target: EventTarget | null): void {
    if (target !== this.element) return;
    const value = this.element[this.property];
    if (value !== this.lastValue) {
      this.lastValue = value;
      this.onChange(value);
    }
    mirrorStatusClasses(this.element);
  }

  @HostListener('ionBlur', ['$event.target'])
  protected reportBlur(target: EventTarget | null): void {
    const element: HTMLElement = this.element;
    if (target === element) {
      this.onTouched();
      mirrorStatusClasses(element);
    } else if ((target as HTMLElement).closest('ion-radio-group') === element) {
      // A radio button that loses focus leaves its group.
      this.onTouched();
    }
  }

  ngAfterViewInit(): void {
    // Read here rather than injected: the bound control itself depends on this accessor.
    const control = this.injector.get(NgControl, null, { self: true, optional: true })?.control;
    // Every change of status, touched or pristine state, however it came about (a form marked
    // touched on submit, a reset).
    this.statusEvents = control?.events.subscribe(() => mirrorStatusClasses(this.element));
  }

  ngOnDestroy(): void {
    this.statusEvents?.unsubscribe();
  }
}
