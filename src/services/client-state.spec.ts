import { provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { AuthService } from './auth.service';
import { OrderService } from './order.service';
import { UserService } from './user.service';

describe('state carried from screen to screen', () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: [provideHttpClient()] }));

  it('hands out the staged forms themselves, so parts appended later are sent', () => {
    const auth = TestBed.inject(AuthService);
    const orders = TestBed.inject(OrderService);
    const registration = new FormData();
    registration.append('firstName', 'Núria');
    auth.setRegisterForm(registration);
    orders.updateCurrentFormOrder(new FormData());

    auth.getRegisterForm().append('iban', 'ES9121000418450200051332');
    orders.getCurrentFormOrder().append('cp', '08013');

    expect(auth.getRegisterForm()).toBe(registration);
    expect([...auth.getRegisterForm().keys()]).toEqual(['firstName', 'iban']);
    expect([...orders.getCurrentFormOrder().keys()]).toEqual(['cp']);
  });

  it('starts with empty staged forms and no order, user or verification', () => {
    expect([...TestBed.inject(AuthService).getRegisterForm().keys()]).toEqual([]);
    expect([...TestBed.inject(OrderService).getCurrentFormOrder().keys()]).toEqual([]);
    expect(TestBed.inject(OrderService).getCurrentOrder()).toBeNull();
    expect(TestBed.inject(UserService).getCurrentUser()).toBeNull();
    expect(TestBed.inject(UserService).getCurrentPhone()).toBeNull();
  });

  it('keeps the very order set, its products, and nothing after a reset', () => {
    const orders = TestBed.inject(OrderService);
    const order = { id: 7, products: [{ medicines_nombre: 'Omeprazol', medicines_pvp: 2.5 }] };

    orders.setOrders(order);
    expect(orders.getCurrentOrder()).toBe(order);
    expect(orders.getProducItems()).toBe(order.products);

    orders.resetOrder();
    expect(orders.getCurrentOrder()).toBeNull();
    expect(orders.getProducItems()).toEqual([]);

    orders.updateCurrentOrder({ zip: '08001' });
    expect(orders.getProducItems()).toEqual([]);
  });

  it('shares the current user object, so a change made by one screen is seen by the next', () => {
    const users = TestBed.inject(UserService);
    const user = { id: 3, tsi: null as unknown };
    users.updateCurrentUser(user);
    users.getCurrentUser()!.tsi = 'photo-ref';
    expect(users.getCurrentUser()).toBe(user);
    expect(user.tsi).toBe('photo-ref');
  });
});
