/*
 * Renders two small host pages and checks the attributes and the focus that the field directives
 * give their inputs. The first page has a reactive form with a plain field and a composite one;
 * the second has a lone input ruled by a signal. Each test changes a control or the signal, waits
 * for the fixture to settle, then reads the DOM, because the directives write after a render
 * rather than at the change itself.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { FieldMessagesModule } from './field-messages.module';

/**
 * The name starts filled and so passes, while the email starts empty and fails, which makes the
 * second field the first wrong one. The email control is bound on the span, but its attributes and
 * focus must land on the input inside.
 */
@Component({
  imports: [ReactiveFormsModule, FieldMessagesModule],
  template: `
    <form appRefusedSubmitFocus [formGroup]="form">
      <input formControlName="name" appFieldMessages #name="fieldMessages" />
      <div class="messages" [id]="name.messagesId"></div>
      <span formControlName="email" appFieldMessages #email="fieldMessages" ngDefaultControl>
        <input class="inner" />
      </span>
      <div class="messages" [id]="email.messagesId"></div>
      <button type="submit">Enviar</button>
    </form>
  `,
})
class FormHostComponent {
  readonly form = new FormGroup({
    name: new FormControl('Montse', { nonNullable: true, validators: Validators.required }),
    email: new FormControl('', { nonNullable: true, validators: Validators.required }),
  });
}

describe('a form field tied to its messages', () => {
  async function shown() {
    const fixture = TestBed.createComponent(FormHostComponent);
    // An element outside the document cannot take the focus, and two tests read
    // `document.activeElement`.
    document.body.appendChild(fixture.nativeElement);
    await fixture.whenStable();
    const root = fixture.nativeElement as HTMLElement;
    const [nameMessages, emailMessages] = [...root.querySelectorAll('.messages')];
    return {
      fixture,
      name: root.querySelector<HTMLInputElement>('input[formcontrolname="name"]')!,
      email: root.querySelector<HTMLInputElement>('input.inner')!,
      nameMessages,
      emailMessages,
      submit: root.querySelector<HTMLButtonElement>('button')!,
    };
  }

  afterEach(() => (document.body.innerHTML = ''));

  it('is described by its messages, the inner field of a composite one too', async () => {
    const form = await shown();
    expect(form.name.getAttribute('aria-describedby')).toBe(form.nameMessages.id);
    expect(form.email.getAttribute('aria-describedby')).toBe(form.emailMessages.id);
    // A counter shared by all instances of the directive numbers the ids, so two fields never
    // point at the same messages.
    expect(form.nameMessages.id).not.toBe(form.emailMessages.id);
  });

  it('is marked invalid only while its message shows', async () => {
    const form = await shown();
    const email = form.fixture.componentInstance.form.controls.email;
    expect(form.email.hasAttribute('aria-invalid')).toBe(false);

    email.markAsTouched();
    // `aria-invalid` is rewritten after a render, so one is asked for here and awaited before the
    // attribute is read.
    form.fixture.changeDetectorRef.markForCheck();
    await form.fixture.whenStable();
    expect(form.email.getAttribute('aria-invalid')).toBe('true');

    // The control stays touched, so only its passing the rule can take the mark away.
    email.setValue('montse@example.com');
    form.fixture.changeDetectorRef.markForCheck();
    await form.fixture.whenStable();
    expect(form.email.hasAttribute('aria-invalid')).toBe(false);
  });

  // Sending marks both controls as touched. The name still passes, so the search for a field with
  // a message skips it and stops at the email.
  it('takes the focus to the first wrong field when the form is sent', async () => {
    const form = await shown();
    form.submit.click();
    await form.fixture.whenStable();
    expect(document.activeElement).toBe(form.email);
    expect(form.email.getAttribute('aria-invalid')).toBe('true');
    expect(form.name.hasAttribute('aria-invalid')).toBe(false);
  });

  it('leaves the focus where it is when the form is sent right', async () => {
    const form = await shown();
    form.fixture.componentInstance.form.controls.email.setValue('montse@example.com');
    // A scripted click does not move the focus, so the button is given it first.
    form.submit.focus();
    form.submit.click();
    await form.fixture.whenStable();
    expect(document.activeElement).toBe(form.submit);
  });
});

/**
 * With no form control on the input, the signal alone decides; its `false` counts as an answer, as
 * only `undefined` falls back to a control.
 */
@Component({
  imports: [FieldMessagesModule],
  template: `
    <input appFieldMessages #email="fieldMessages" [fieldMessagesShown]="wrong()" />
    <div class="messages" [id]="email.messagesId"></div>
  `,
})
class LooseFieldHostComponent {
  readonly wrong = signal(false);
}

describe('a field outside any form model, tied to its messages', () => {
  it('is marked invalid while its page says the message shows', async () => {
    const fixture = TestBed.createComponent(LooseFieldHostComponent);
    await fixture.whenStable();
    const root = fixture.nativeElement as HTMLElement;
    const field = root.querySelector('input')!;
    expect(field.getAttribute('aria-describedby')).toBe(root.querySelector('.messages')!.id);
    expect(field.hasAttribute('aria-invalid')).toBe(false);

    // The template reads this signal, so setting it brings on the render without `markForCheck`.
    fixture.componentInstance.wrong.set(true);
    await fixture.whenStable();
    expect(field.getAttribute('aria-invalid')).toBe('true');

    fixture.componentInstance.wrong.set(false);
    await fixture.whenStable();
    expect(field.hasAttribute('aria-invalid')).toBe(false);
  });
});
