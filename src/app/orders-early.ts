import { inject } from '@angular/core';
import { CanMatchFn } from '@angular/router';
import { OrderService } from '../services/order.service';

/**
 * A route condition that always matches, and on a navigation to the order list asks for the
 * customer's orders while the screen's code is still on its way: the answer then arrives beside
 * the screen instead of after it. Background preloading does not check conditions, so it asks
 * for nothing.
 */
export const askForOrdersEarly: CanMatchFn = () => {
  inject(OrderService).askForMyOrdersEarly();
  return true;
};
