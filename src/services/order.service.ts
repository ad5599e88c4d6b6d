import { Injectable } from '@angular/core';

/** An order of the backend, or the draft of the prescription screens; kept whole as received. */
export interface Order {
  products?: unknown[];
  [member: string]: unknown;
}

@Injectable({ providedIn: 'root' })
export class OrderService {
  private order: Order | null = null;
  private orderForm = new FormData();

  updateCurrentOrder(order: Order): void {
    this.order = order;
  }

  setOrders(order: Order): void {
    this.updateCurrentOrder(order);
  }

  getCurrentOrder(): Order | null {
    return this.order;
  }

  resetOrder(): void {
    this.order = null;
  }

  getProducItems(): unknown[] {
    return this.order?.products ?? [];
  }

  updateCurrentFormOrder(order: FormData): void {
    this.orderForm = order;
  }

  /** The staged form itself, so that parts appended by later screens are sent with it. */
  getCurrentFormOrder(): FormData {
    return this.orderForm;
  }
}
