import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable } from '@angular/core';
import { catchError, Observable } from 'rxjs';
import { apiAddress, pathSegment, refused, sendOnce } from './api-request';
import { ProcessHttpmsgService } from './process-httpmsg.service';
import { SessionService } from './session.service';

/** An order of the backend, or the draft of the prescription screens; kept whole as received. */
export interface Order {
  products?: unknown[];
  [member: string]: unknown;
}

/** The states of an order that the app knows how to show. */
export type OrderStatus = 'INICIATED' | 'IN_PROGRESS' | 'PAYED' | 'CANCELED';

/** The customer's order as the backend lists it. */
export interface MyOrder extends Order {
  id: string | number;
  status: OrderStatus | string;
  PVP: number | string | null;
  address: string;
  createdAt: string;
  delivery_at: string | null;
}

/** One medicine of a confirmed order. */
export interface MedicineLine {
  medicines_nombre: string;
  medicines_pvp: number | string;
  [member: string]: unknown;
}

export interface CreateOrderResponse {
  targetaSanitaria: unknown;
  [member: string]: unknown;
}

@Injectable({ providedIn: 'root' })
export class OrderService {
  private order: Order | null = null;
  private orderForm = new FormData();

  constructor(
    private readonly http: HttpClient,
    private readonly sessionService: SessionService,
    private readonly processHttpmsg: ProcessHttpmsgService,
  ) {}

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

  createOrder(order: FormData): Observable<CreateOrderResponse> {
    const headers = this.authorization();
    return this.send(
      this.http.post<CreateOrderResponse>(apiAddress('/delivery/order/create'), order, { headers }),
    );
  }

  getMyOrders(): Observable<MyOrder> {
    const headers = this.authorization();
    return this.send(this.http.get<MyOrder>(apiAddress('/delivery/my_orders'), { headers }));
  }

  getMyMedicinesOrder(orderId: string | number): Observable<MedicineLine[]> {
    const segment = pathSegment(orderId);
    if (segment === null) return refused('No medicines can be asked for without an order id');
    const headers = this.authorization();
    return this.send(
      this.http.get<MedicineLine[]>(apiAddress(`/medicines/order/${segment}`), { headers }),
    );
  }

  /** Read when the operation is called, so a request made before sign-out carries the old token. */
  private authorization(): HttpHeaders {
    return new HttpHeaders({ Authorization: `bearer ${this.sessionService.getToken() ?? ''}` });
  }

  private send<T>(request: Observable<T>): Observable<T> {
    return sendOnce(request.pipe(catchError((err) => this.processHttpmsg.handleError(err))));
  }
}
