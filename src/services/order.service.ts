import { computed, Injectable, signal } from '@angular/core';
import { Observable } from 'rxjs';
import { CreateOrderResponse } from '../models/create-order-response';
import { MedicineLine } from '../models/medicine-line';
import { MyOrder } from '../models/my-order';
import { Order } from '../models/order';
import { medicinesAnswerLacks, orderAnswerLacks } from './answer-checks';
import { apiAddress, ApiRequest, pathSegment, refused } from './api-request';
import { takePageRequest } from './page-request';
import { SessionService } from './session.service';
import { sharedValue } from './shared-value';

/**
 * How long an order list asked for on the way to its screen may stand in for asking again: long
 * enough for the screen's code to arrive on a slow connection, short enough that a list asked for
 * by a navigation that never showed it is not shown much later.
 */
export const EARLY_ORDERS_FRESH_MS = 15_000;

const MY_ORDERS = '/delivery/my_orders';

interface EarlyOrders {
  bearer: string | null;
  answer: Observable<MyOrder>;
  askedAt: number;
}

@Injectable({ providedIn: 'root' })
export class OrderService {
  private readonly order = signal<Order | null>(null, sharedValue);
  private readonly orderForm = signal(new FormData(), sharedValue);
  private early: EarlyOrders | null = null;
  private readonly myOrdersReceivedAt = signal<number | null>(null);

  /** The current order itself; none until one is chosen or drafted. */
  readonly getCurrentOrder = this.order.asReadonly();
  /** The staged form itself, so that parts appended by later screens are sent with it. */
  readonly getCurrentFormOrder = this.orderForm.asReadonly();
  /** The products of the current order; an empty list without one. */
  readonly getProducItems = computed<readonly unknown[]>(
    () => this.order()?.products ?? [],
    sharedValue,
  );

  /** When the customer's orders last arrived; none until they have. */
  readonly getMyOrdersReceivedAt = this.myOrdersReceivedAt.asReadonly();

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

  /**
   * Asks for the signed-in customer's orders now, while the order list's screen is still being
   * fetched, so that the answer comes in beside the screen instead of after it; or takes the
   * request the page itself started for this session as it loaded, before the app's code.
   */
  askForMyOrdersEarly(): void {
    const { bearer } = this.signedIn();
    if (!bearer) return;
    const fromPage = takePageRequest(apiAddress(MY_ORDERS), bearer);
    this.early = fromPage
      ? {
          bearer,
          answer: this.timed(
            this.api.adopt<MyOrder>(MY_ORDERS, fromPage.response, { lacking: orderAnswerLacks }),
          ),
          askedAt: fromPage.askedAt,
        }
      : { bearer, answer: this.requestMyOrders(bearer), askedAt: Date.now() };
  }

  /** The answer asked for early, once, when it is recent and for the same session; else a new one. */
  getMyOrders(): Observable<MyOrder> {
    const { bearer } = this.signedIn();
    const early = this.early;
    this.early = null;
    if (early?.bearer === bearer && Date.now() - early.askedAt < EARLY_ORDERS_FRESH_MS) {
      return early.answer;
    }
    return this.requestMyOrders(bearer);
  }

  getMyMedicinesOrder(orderId: string | number): Observable<MedicineLine[]> {
    const segment = pathSegment(orderId);
    if (segment === null) return refused('No medicines can be asked for without an order id');
    return this.api.get<MedicineLine[]>(`/medicines/order/${segment}`, {
      ...this.signedIn(),
      lacking: medicinesAnswerLacks,
    });
  }

  private requestMyOrders(bearer: string | null): Observable<MyOrder> {
    return this.timed(this.api.get<MyOrder>(MY_ORDERS, { bearer, lacking: orderAnswerLacks }));
  }

  private timed(answer: Observable<MyOrder>): Observable<MyOrder> {
    // Timed when it arrives, not when a screen reads it: an early answer may wait for its screen.
    answer.subscribe({
      next: () => this.myOrdersReceivedAt.set(Date.now()),
      error: () => undefined,
    });
    return answer;
  }

  /** Read when the operation is called, so a request made before sign-out carries the old token. */
  private signedIn(): { bearer: string | null } {
    return { bearer: this.sessionService.getToken() };
  }
}
