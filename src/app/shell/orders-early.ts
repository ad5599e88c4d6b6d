import { DOCUMENT } from '@angular/common';
import { inject } from '@angular/core';
import { CanMatchFn } from '@angular/router';
import { OrderService } from '../../services/order.service';

/** The order list's element, which the navigation stack keeps while the screen lives. */
export const ORDER_LIST_ELEMENT = 'app-order-list';

/**
 * A route condition that always matches, and on a navigation to the order list asks for the
 * customer's orders while the screen's code is still on its way: the answer then arrives beside
 * the screen instead of after it. Going back to a list that is still in the navigation stack
 * shows that screen again without it asking, so nothing is asked then either. Background
 * preloading does not check conditions, so it asks for nothing.
 */
export const askForOrdersEarly: CanMatchFn = () => {
  if (!inject(DOCUMENT).querySelector(ORDER_LIST_ELEMENT)) {
    inject(OrderService).askForMyOrdersEarly();
  }
  return true;
};
