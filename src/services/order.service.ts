import { computed, Injectable, signal } from '@angular/core';
import { Observable } from 'rxjs';
import { CreateOrderResponse } from '../models/create-order-response';
import { MedicineLine } from '../models/medicine-line';
import { MyOrder } from '../models/my-order';
import { Order } from '../models/order';
import { medicinesAnswerLacks, orderAnswerLacks } from './answer-checks';
import { ApiRequest, pathSegment, refused } from './api-request';
import { SessionService } from './session.service';
import { sharedValue } from './shared-value';

@Injectable({ providedIn: 'root' })
export class OrderService {
  private readonly order = signal<Order | null>(null, sharedValue);
  private readonly orderForm = signal(new FormData(), sharedValue);

  /** The current order itself; none until one is chosen or drafted. */
  readonly getCurrentOrder = this.order.asReadonly();
  /** The staged form itself, so that parts appended by later screens are sent with it. */
  readonly getCurrentFormOrder = this.orderForm.asReadonly();
  /** The products of the current order; an empty list without one. */
  readonly getProducItems = computed<readonly unknown[]>(
    () => this.order()?.products ?? [],
    sharedValue,
  );

  constructor(
    private readonly api: ApiRequest,
    private readonly sessionService: SessionService,
  ) {}

  updateCurrentOrder(order: Order): void {
    this.order.set(order);
  }

  setOrders(order: Order): void {
    this.updateCurrentOrder(order);
  }

  resetOrder(): void {
    this.order.set(null);
  }

  updateCurrentFormOrder(order: FormData): void {
    this.orderForm.set(order);
  }

  createOrder(order: FormData): Observable<CreateOrderResponse> {
    return this.api.post<CreateOrderResponse>('/delivery/order/create', order, this.signedIn());
  }

  getMyOrders(): Observable<MyOrder> {
    return this.api.get<MyOrder>('/delivery/my_orders', {
      ...this.signedIn(),
      lacking: orderAnswerLacks,
    });
  }

  getMyMedicinesOrder(orderId: string | number): Observable<MedicineLine[]> {
    const segment = pathSegment(orderId);
    if (segment === null) return refused('No medicines can be asked for without an order id');
    return this.api.get<MedicineLine[]>(`/medicines/order/${segment}`, {
      ...this.signedIn(),
      lacking: medicinesAnswerLacks,
    });
  }

  /** Read when the operation is called, so a request made before sign-out carries the old token. */
  private signedIn(): { bearer: string | null } {
    return { bearer: this.sessionService.getToken() };
  }
}
