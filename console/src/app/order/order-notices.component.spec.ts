/*
 * Checks the list of customer messages: the text and buttons shown for a message's state, and what
 * happens after a button is pressed. The component gets its order as an input, and the orders it
 * hands back are collected in a list. Requests go to a mocked backend, which must have none left
 * open after a test.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import type { CustomerNotice, OrderDetail } from '../../models/order';
import { answerCsrf, api, consoleProviders, settle } from '../../testing/console-doubles';
import { OrderPageModule } from './order.module';
import { OrderNoticesComponent } from './order-notices.component';

/**
 * An hour ahead of and an hour behind the current time (3,600,000 ms), far enough that the running
 * time of a test does not change which side of now they fall on.
 */
const LATER = new Date(Date.now() + 3_600_000).toISOString();
const EARLIER = new Date(Date.now() - 3_600_000).toISOString();

/**
 * By default a message that is waiting and already due, which therefore offers no button.
 */
function notice(id: number, values: Partial<CustomerNotice>): CustomerNotice {
  return {
    id,
    kind: 'confirmed',
    text: 'Hola Jordi: hemos confirmado su pedido. Total 7,60 €. Entrega el 04/03/2027.',
    state: 'waiting',
    createdAt: EARLIER,
    dueAt: EARLIER,
    sentAt: null,
    failedAttempts: 0,
    retaken: false,
    lastError: null,
    ...values,
  };
}

/**
 * The cast lets the order carry just these three fields; a component that read others would find
 * undefined.
 */
const ORDER = { id: 'o-1', version: 4, notices: [] as CustomerNotice[] } as unknown as OrderDetail;

describe('OrderNoticesComponent', () => {
  let backend: HttpTestingController;
  let given: OrderDetail[];
  let element: HTMLElement;
  let show: (order: OrderDetail) => void;

  beforeEach(() => {
    TestBed.configureTestingModule({
      imports: [OrderPageModule],
      providers: consoleProviders(),
    });
    backend = TestBed.inject(HttpTestingController);
    const fixture = TestBed.createComponent(OrderNoticesComponent);
    given = [];
    fixture.componentInstance.changed.subscribe((order) => given.push(order));
    element = fixture.nativeElement;
    // The order is a required input, so it must be set before the first change detection; that is
    // why the setup does not run one.
    show = (order) => {
      fixture.componentRef.setInput('order', order);
      fixture.detectChanges();
    };
  });

  afterEach(() => backend.verify());

  // Reduces the rendered list to state text and button labels, so one comparison covers both what
  // is shown and what is missing.
  const items = () =>
    [...element.querySelectorAll('li')].map((item) => ({
      state: item.querySelector('.state')?.textContent?.trim(),
      buttons: [...item.querySelectorAll('button')].map((button) => button.textContent?.trim()),
    }));

  // Messages 5 and 6 both wait, but 5 is due in an hour and can be sent now, while 6 is already
  // due and has no button. Message 2 differs from 1 by retaken alone.
  it('shows each message with its state and only the action it allows', () => {
    show({
      ...ORDER,
      notices: [
        notice(1, { state: 'sent', sentAt: EARLIER }),
        notice(2, { state: 'sent', sentAt: EARLIER, retaken: true }),
        notice(3, { state: 'failed', failedAttempts: 5, lastError: 'SMS gateway answered 400' }),
        notice(4, { kind: 'delivery-changed', state: 'superseded' }),
        notice(5, { kind: 'delivery-changed', dueAt: LATER }),
        notice(6, { kind: 'canceled', dueAt: EARLIER }),
      ],
    });
    expect(items()).toEqual([
      { state: 'Enviado', buttons: [] },
      { state: 'Posiblemente enviado dos veces', buttons: [] },
      { state: 'No enviado: SMS gateway answered 400', buttons: ['Reenviar'] },
      { state: 'Sustituido por uno más reciente, no enviado', buttons: [] },
      { state: 'En espera', buttons: ['Enviar ahora'] },
      { state: 'En espera', buttons: [] },
    ]);
  });

  it('sends "Reenviar" and hands on the order it gives back, or shows the refusal', async () => {
    show({ ...ORDER, notices: [notice(3, { state: 'failed', lastError: 'x' })] });
    element.querySelector('button')!.click();
    await answerCsrf(backend);
    const back = { ...ORDER, notices: [notice(3, {})] };
    backend.expectOne(api('/orders/o-1/notices/3/resend')).flush(back);
    await settle();
    // The component emits the order from the response and leaves it to its parent to pass it back
    // in.
    expect(given).toEqual([back]);

    // The test has not fed the returned order back, so the message still counts as failed and its
    // button is still there. This second POST needs no new CSRF answer.
    element.querySelector('button')!.click();
    await settle();
    backend
      .expectOne(api('/orders/o-1/notices/3/resend'))
      .flush(
        { success: false, message: 'Ese mensaje no está pendiente de reenvío.' },
        { status: 409, statusText: 'Conflict' },
      );
    await settle();
    // Setting the input again also runs the change detection that renders the refusal.
    show({ ...ORDER, notices: [notice(3, { state: 'failed', lastError: 'x' })] });
    expect(element.querySelector('[role="alert"]')?.textContent).toBe(
      'Ese mensaje no está pendiente de reenvío.',
    );
  });
});
