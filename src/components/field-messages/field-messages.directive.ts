import {
  afterEveryRender,
  AfterViewInit,
  Directive,
  ElementRef,
  inject,
  input,
} from '@angular/core';
import { NgControl } from '@angular/forms';

let lastId = 0;

/** An element of the control kit, which says when it has drawn itself. */
interface KitElement extends HTMLElement {
  componentOnReady?: () => Promise<unknown>;
}

/**
 * Ties a form field to the messages shown under it, as a screen reader needs them: the field is
 * described by the element that holds its messages (`messagesId`) and is marked invalid while a
 * message shows. Set on the element bound to the form control, or on a field outside any form
 * model with `fieldMessagesShown` saying when its message shows; the attributes go to the field
 * inside it that takes the focus, which the control kit draws itself.
 */
@Directive({ selector: '[appFieldMessages]', exportAs: 'fieldMessages' })
export class FieldMessagesDirective implements AfterViewInit {
  readonly messagesId = `field-messages-${++lastId}`;
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly control = inject(NgControl, { self: true, optional: true });
  /** Whether the message shows, for a field that no form control rules. */
  readonly fieldMessagesShown = input<boolean>();

  constructor() {
    afterEveryRender({ write: () => this.describe() });
  }

  ngAfterViewInit(): void {
    // The control kit draws the inner field after Angular's render: describe it once it is there.
    const kitField = this.host.matches('ion-input')
      ? this.host
      : this.host.querySelector('ion-input');
    void (kitField as KitElement | null)?.componentOnReady?.().then(() => this.describe());
  }

  /** Whether the field shows a message: by default once changed or left, while a rule fails. */
  get showsMessage(): boolean {
    const shown = this.fieldMessagesShown();
    if (shown !== undefined) return shown;
    const control = this.control?.control;
    return !!control && (control.dirty || control.touched) && control.invalid;
  }

  focus(): void {
    this.field().focus();
  }

  private field(): HTMLElement {
    return (
      this.host.querySelector<HTMLElement>('input:not([type="hidden"]), textarea') ?? this.host
    );
  }

  private describe(): void {
    const field = this.field();
    field.setAttribute('aria-describedby', this.messagesId);
    if (this.showsMessage) field.setAttribute('aria-invalid', 'true');
    else field.removeAttribute('aria-invalid');
  }
}
