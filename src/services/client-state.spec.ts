/*
 * Checks the state that the services hold in signals while the customer moves between screens. One
 * group of tests proves that the getters hand out the stored objects themselves, not copies, so a
 * later screen can add to them. The other proves that each set reaches the readers, even when the
 * object set is the one already held. The tests only set and read state, so no HTTP answers are
 * prepared.
 */
import { provideHttpClient } from '@angular/common/http';
import { computed, Signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AuthService } from './auth.service';
import { OrderService } from './order.service';
import { SessionService } from './session.service';
import { UserService } from './user.service';

/** How many times a reader of `state` has been told of a change since it first read it. */
function changesSeen(state: Signal<unknown>): () => number {
  // Starts at -1 so that the priming read below brings it to 0. A computed runs again only when it
  // is read after a change, so the count goes up by one per read that follows a change: two sets
  // without a read between them would count once.
  let reads = -1;
  const reader = computed(() => {
    state();
    return ++reads;
  });
  // Without this first read the computed would have no dependency on the state yet, and the first
  // change would be counted as 0.
  reader();
  return () => reader();
}

describe('state carried from screen to screen', () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: [provideHttpClient()] }));

  it('hands out the staged forms themselves, so parts appended later are sent', () => {
    const auth = TestBed.inject(AuthService);
    const orders = TestBed.inject(OrderService);
    const registration = new FormData();
    registration.append('firstName', 'Núria');
    auth.setRegisterForm(registration);
    orders.updateCurrentFormOrder(new FormData());

    // Appending changes the FormData in place and sets no signal; the part is kept only because
    // the getter returns the staged object.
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

    // An order without a products member must still give a list, not undefined, so that readers
    // can take its length.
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

  describe('tells readers of each change, also when the same object is handed back', () => {
    it('after the verification screen sets the health card on the current user', () => {
      const users = TestBed.inject(UserService);
      const user = { id: 3, tsi: null as unknown };
      users.updateCurrentUser(user);
      // Goes through the signal, so the value is cached until the signal reports a change. The
      // null read next fills that cache; a stale cache would still give null at the end.
      const tsi = computed(() => users.getCurrentUser()?.tsi);
      expect(tsi()).toBeNull();

      users.getCurrentUser()!.tsi = 'uploads/tsi.png';
      // The assignment above changes a field that no signal watches. Handing the same object back
      // is what tells the readers, which works only if the signal does not take an identical
      // reference for no change.
      users.updateCurrentUser(users.getCurrentUser());

      expect(tsi()).toBe('uploads/tsi.png');
    });

    it.each([
      [
        'the verification record',
        (inject: typeof TestBed.inject) => {
          const users = inject(UserService);
          const phone = { code: '', id: 1, used: false };
          // The getter is passed uncalled: it is itself the signal, and changesSeen has to read it
          // inside its own computed.
          return { state: users.getCurrentPhone, set: () => users.updateCurrentPhone(phone) };
        },
      ],
      [
        'the current order',
        (inject: typeof TestBed.inject) => {
          const orders = inject(OrderService);
          const order = { id: 1 };
          return { state: orders.getCurrentOrder, set: () => orders.setOrders(order) };
        },
      ],
      [
        'the order form',
        (inject: typeof TestBed.inject) => {
          const orders = inject(OrderService);
          const form = new FormData();
          return {
            state: orders.getCurrentFormOrder,
            set: () => orders.updateCurrentFormOrder(form),
          };
        },
      ],
      [
        'the registration form',
        (inject: typeof TestBed.inject) => {
          const auth = inject(AuthService);
          const form = new FormData();
          return { state: auth.getRegisterForm, set: () => auth.setRegisterForm(form) };
        },
      ],
    ])('%s', (_case, holder) => {
      // The holders call inject as a plain function, so it is bound here to keep TestBed as its
      // receiver.
      const { state, set } = holder(TestBed.inject.bind(TestBed));
      const seen = changesSeen(state);
      set();
      expect(seen()).toBe(1);
      // The second set hands over the same object as the first. With the default equality of
      // signals it would go unnoticed and the count would stay at 1.
      set();
      expect(seen()).toBe(2);
    });

    it('the session and its token', () => {
      const sessions = TestBed.inject(SessionService);
      const signedIn = computed(() => sessions.getToken() !== null);
      expect(signedIn()).toBe(false);
      sessions.setSession({ token: 'a' });
      expect(signedIn()).toBe(true);
      sessions.removeSession();
      expect(signedIn()).toBe(false);
    });

    it('the products of the current order', () => {
      const orders = TestBed.inject(OrderService);
      // Reads a computed built on the order signal, so a change has to pass through two levels to
      // arrive here.
      const products = computed(() => orders.getProducItems().length);
      expect(products()).toBe(0);
      orders.setOrders({ id: 1, products: [{}, {}] });
      expect(products()).toBe(2);
      orders.resetOrder();
      expect(products()).toBe(0);
    });
  });
});
