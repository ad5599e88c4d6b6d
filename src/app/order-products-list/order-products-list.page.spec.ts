/*
 * Renders the page through its own module and checks what reaches the DOM, then what is left in
 * OrderService. The order goes into the service before the component is created, because the page
 * reads it once, when it initialises. The rows and the total are then read from the rendered
 * elements, so the price helpers and the template are tested together with the class.
 */
import { provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { Order } from '../../models/order';
import { OrderService } from '../../services/order.service';
import { OrderProductsListPage } from './order-products-list.page';
import { OrderProductsListPageModule } from './order-products-list.module';

describe('OrderProductsListPage', () => {
  let orders: OrderService;

  beforeEach(() => {
    TestBed.configureTestingModule({
      imports: [OrderProductsListPageModule],
      providers: [provideIonicAngular(), provideTranslateService(), provideHttpClient()],
    });
    orders = TestBed.inject(OrderService);
  });

  // Passing null sets no order, so the page starts from the service as a new test module gives it.
  // The first detectChanges runs ngOnInit and renders; rows and total are copies taken at that
  // moment and do not follow later changes.
  function open(current: Order | null) {
    if (current) orders.setOrders(current);
    const fixture = TestBed.createComponent(OrderProductsListPage);
    fixture.detectChanges();
    const page: HTMLElement = fixture.nativeElement;
    const rows = [...page.querySelectorAll('.product')].map((row) => [
      row.querySelector('.name')?.textContent?.trim(),
      row.querySelector('.price')?.textContent?.trim(),
    ]);
    return { fixture, page, rows, total: page.querySelector('.total')?.textContent };
  }

  it('lists the medicines with the exact total under the heading and column titles', () => {
    const { page, rows, total } = open({
      id: 'ord-1',
      products: [
        { medicines_nombre: 'Omeprazol 20 mg', medicines_pvp: '3.95' },
        { medicines_nombre: 'Enalapril 10 mg', medicines_pvp: '2.50' },
      ],
    });

    expect(page.querySelector('h1')?.textContent).toBe('Detalle del pedido');
    expect([...page.querySelectorAll('ion-list-header span')].map((s) => s.textContent)).toEqual([
      'Concepto',
      '',
      'PVP',
    ]);
    expect(rows).toEqual([
      ['Omeprazol 20 mg', '3.95€'],
      ['Enalapril 10 mg', '2.50€'],
    ]);
    // 395 and 250 cents add up to 645, which is written as "6.45".
    expect(total).toBe('Total : 6.45€');
  });

  // Both cases end in an empty list, whose total text is "0.00". That text is not empty, so the
  // amount is still printed.
  it.each([
    ['no current order', null, 'Total : 0.00€'],
    ['a current order without a products list', { id: 'ord-1' }, 'Total : 0.00€'],
  ])('shows no rows for %s', (_case, current, expected) => {
    const { rows, total } = open(current);
    expect(rows).toEqual([]);
    expect(total).toBe(expected);
  });

  it('shows no amount when a price cannot be read, rather than a wrong one', () => {
    const { rows, total } = open({
      id: 'ord-1',
      products: [
        { medicines_nombre: 'Omeprazol 20 mg', medicines_pvp: '3.95' },
        { medicines_nombre: 'Muestra', medicines_pvp: 'gratis' },
      ],
    });
    // The row keeps the unreadable text, while the same text makes the whole sum empty, and the
    // total line then drops both amount and euro sign.
    expect(rows[1]).toEqual(['Muestra', 'gratis€']);
    expect(total).toBe('Total : ');
  });

  it('clears the current order when it is left', () => {
    const { fixture } = open({ id: 'ord-1', products: [] });
    // Shows that there was an order to clear, so the null after destroy is the work of
    // ngOnDestroy.
    expect(orders.getCurrentOrder()).not.toBeNull();
    fixture.destroy();
    expect(orders.getCurrentOrder()).toBeNull();
  });
});
