/*
 * Drives the order page against a fake HTTP backend, a hand-set event signal and a dialog service
 * that records what it is given. Each test starts with order o-1 loaded at version 1, then calls
 * the page or the recorded dialog data and answers the requests by hand. The tests cover which
 * version a change is written on, what a payment sends, and when an event makes the page fetch
 * again.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { MatDialog } from '@angular/material/dialog';
import type { OrderDetail, OrderEvent } from '../../models/order';
import { OrderEventsService } from '../../services/order-events.service';
import { answerCsrf, api, consoleProviders, settle } from '../../testing/console-doubles';
import { OrderPage } from './order.page';
import { OrderPageModule } from './order.module';
import type { LineDialogData } from './line-dialog.component';

const CONFLICT = 'Este pedido ha cambiado mientras lo editabas';

/**
 * Builds an order in which version and lines vary. The price is fixed rather than summed: null
 * without lines, '2.50' with one line or more.
 */
function orderAt(version: number, lines: OrderDetail['lines'] = []): OrderDetail {
  return {
    id: 'o-1',
    version,
    status: 'INICIATED',
    price: lines.length ? '2.50' : null,
    deliveryAt: null,
    createdAt: '2027-01-02T09:00:00.000Z',
    cancelReason: null,
    address: 'Carrer de Sants 45',
    postcode: '08014',
    city: 'Barcelona',
    province: 'Barcelona',
    comments: '',
    customerId: 'c-1',
    firstName: 'Jordi',
    lastName: 'Puig Vila',
    phone: '+34612345678',
    email: null,
    hasHealthCard: true,
    hasIdentityCard: true,
    lines,
    notices: [],
  };
}

describe('OrderPage', () => {
  let backend: HttpTestingController;
  let page: OrderPage;
  // This signal and the array below outlive a single test, so beforeEach puts both back to empty.
  // The array is emptied in place because the dialog double pushes to that same array.
  const heard = signal<{ count: number; last: OrderEvent | null }>({ count: 0, last: null });
  const opened: LineDialogData[] = [];

  beforeEach(async () => {
    opened.length = 0;
    heard.set({ count: 0, last: null });
    TestBed.configureTestingModule({
      imports: [OrderPageModule],
      providers: [
        ...consoleProviders(),
        {
          provide: ActivatedRoute,
          useValue: { snapshot: { paramMap: convertToParamMap({ id: 'o-1' }) } },
        },
        { provide: OrderEventsService, useValue: { tick: heard.asReadonly(), start: () => {} } },
        {
          provide: MatDialog,
          useValue: {
            // Nothing is rendered: the data is kept so that a test can call its save function as
            // the dialog would.
            open: (_: unknown, config: { data: LineDialogData }) => opened.push(config.data),
          },
        },
      ],
    });
    backend = TestBed.inject(HttpTestingController);
    const fixture = TestBed.createComponent(OrderPage);
    page = fixture.componentInstance;
    // The first change detection runs ngOnInit, which asks for the order; that request must be
    // answered before a test begins.
    fixture.detectChanges();
    await settle();
    backend.expectOne(api('/orders/o-1')).flush(orderAt(1));
    await settle();
  });

  // Fails a test that leaves a request unanswered, so an unexpected extra fetch is caught here.
  afterEach(() => backend.verify());

  it('keeps a line written on an older version, shows the order as it is, and saves it on that', async () => {
    page.openLine();
    const [dialog] = opened;
    const line = { name: 'Enalapril 10 mg', price: '3,12' };

    // Not awaited yet: the promise cannot resolve until the request below is answered.
    const refused = dialog.save(line);
    await answerCsrf(backend);
    const first = backend.expectOne(api('/orders/o-1/lines'));
    // The price goes out with its comma as typed; the page does not convert it.
    expect(first.request.body).toEqual({ version: 1, ...line });
    const current = orderAt(3, [{ id: 7, name: 'Omeprazol 20 mg', price: '2.50' }]);
    first.flush(
      { success: false, message: CONFLICT, order: current },
      { status: 409, statusText: 'Conflict' },
    );
    expect(await refused).toBe(CONFLICT);
    expect(page.order()).toEqual(current);

    // The same dialog saves again without being reopened. Its version moved from 1 to 3 with the
    // conflict, so the second request must carry 3.
    const saved = dialog.save(line);
    await settle();
    const second = backend.expectOne(api('/orders/o-1/lines'));
    expect(second.request.body).toEqual({ version: 3, ...line });
    second.flush(orderAt(4, [...current.lines, { id: 8, name: line.name, price: '3.12' }]));
    expect(await saved).toBeNull();
    expect(page.order()?.lines.map((shown) => shown.name)).toEqual(['Omeprazol 20 mg', line.name]);
  });

  it('tells the customer of a payment only with "Avisar al cliente" ticked', async () => {
    for (const notifyCustomer of [false, true]) {
      page.notifyOnPay.setValue(notifyCustomer);
      const paying = page.move('pay');
      // The CSRF token is asked for once, by the first change.
      await (notifyCustomer ? settle() : answerCsrf(backend));
      const request = backend.expectOne(api('/orders/o-1/pay'));
      expect(request.request.body).toEqual({ version: 1, notifyCustomer });
      // The reply stays at version 1, so the second pass of the loop sends version 1 again and
      // just the tick differs.
      request.flush({ ...orderAt(1), status: 'IN_PROGRESS' });
      await paying;
    }
  });

  it('fetches the order again when an event says it changed, and only then', async () => {
    // Version 9 differs from the version shown, but the event belongs to another order, so no
    // request may follow.
    heard.set({ count: 1, last: { orderId: 'another', version: 9 } });
    await settle();
    backend.expectNone(api('/orders/o-1'));
    heard.set({ count: 2, last: { orderId: 'o-1', version: 2 } });
    await settle();
    backend.expectOne(api('/orders/o-1')).flush(orderAt(2));
    await settle();
    expect(page.order()?.version).toBe(2);
    // A stream that came back may have missed anything: the order is fetched again.
    heard.set({ count: 3, last: null });
    await settle();
    backend.expectOne(api('/orders/o-1')).flush(orderAt(2));
  });
});
