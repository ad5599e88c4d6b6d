/*
 * Maps the reads and changes of orders to API paths. Reads go to ApiService.get, while the changes
 * share the private `change`, typed to give back the order's full detail. Apart from
 * `noticeAction`, each change names the version of the order it was based on, so callers need an
 * up-to-date OrderDetail or version at hand.
 */
import { Injectable } from '@angular/core';
import type { LineValues, OrderDetail, OrderStatus, QueuePage } from '../models/order';
import { ApiError, ApiService } from './api.service';

/** A save refused because the order changed meanwhile, with the order as it now is. */
export class OrderConflict extends Error {
  readonly current: OrderDetail;

  constructor(message: string, current: OrderDetail) {
    super(message);
    this.current = current;
  }
}

@Injectable({ providedIn: 'root' })
export class OrdersService {
  constructor(private readonly api: ApiService) {}

  /** A page of 50, newest first, of a tab or of a search; `after` is the page before's `next`. */
  queue(filter: { status?: OrderStatus; search?: string }, after?: string): Promise<QueuePage> {
    // On the first page `after` is undefined, and `get` leaves undefined values out of the query.
    return this.api.get<QueuePage>('/orders', { ...filter, after });
  }

  order(id: string): Promise<OrderDetail> {
    return this.api.get<OrderDetail>(`/orders/${id}`);
  }

  /**
   * Makes no request, only the address of one, so it spells out the API prefix that ApiService
   * would otherwise add.
   */
  photoUrl(id: string, photo: 'health-card' | 'identity-card'): string {
    return `/console/api/orders/${id}/${photo}`;
  }

  /**
   * Here, as in `editLine`, `setDelivery` and `cancel`, the version is an argument of its own, so
   * a caller can send another than `order.version`.
   */
  addLine(order: OrderDetail, version: number, line: LineValues) {
    return this.change('POST', `/orders/${order.id}/lines`, { version, ...line });
  }

  editLine(order: OrderDetail, version: number, lineId: number, line: LineValues) {
    return this.change('PUT', `/orders/${order.id}/lines/${lineId}`, { version, ...line });
  }

  removeLine(order: OrderDetail, lineId: number) {
    return this.change('DELETE', `/orders/${order.id}/lines/${lineId}?version=${order.version}`);
  }

  setDelivery(order: OrderDetail, version: number, day: string) {
    return this.change('PUT', `/orders/${order.id}/delivery`, { version, day });
  }

  /**
   * Takes the version from the order passed in, so that object must be the one the user was
   * looking at.
   */
  confirm(order: OrderDetail) {
    return this.change('POST', `/orders/${order.id}/confirm`, { version: order.version });
  }

  pay(order: OrderDetail, notifyCustomer: boolean) {
    const body = { version: order.version, notifyCustomer };
    return this.change('POST', `/orders/${order.id}/pay`, body);
  }

  /** "Reenviar" a message given up, or "Enviar ahora" one waiting. */
  noticeAction(order: OrderDetail, noticeId: number, action: 'resend' | 'send-now') {
    // The action is the last part of the path, as in /orders/o-7/notices/4/resend, and no version
    // is sent.
    return this.change('POST', `/orders/${order.id}/notices/${noticeId}/${action}`);
  }

  cancel(order: OrderDetail, version: number, reason: string) {
    return this.change('POST', `/orders/${order.id}/cancel`, { version, reason });
  }

  private async change(
    method: 'POST' | 'PUT' | 'DELETE',
    path: string,
    body: object | null = null,
  ): Promise<OrderDetail> {
    try {
      return await this.api.send<OrderDetail>(method, path, body);
    } catch (error) {
      const current = (error as ApiError).body as { order?: OrderDetail } | null;
      if (error instanceof ApiError && error.status === 409 && current?.order) {
        throw new OrderConflict(error.message, current.order);
      }
      throw error;
    }
  }
}
