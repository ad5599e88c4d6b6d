/*
 * Lists the messages of an order and lets staff resend one or send it early. The order comes in
 * from the parent; after an action the server's updated order goes out through the changed output,
 * and the list follows when the parent passes it back in. A failed action leaves the order alone
 * and puts a text in the refusal signal.
 */
import { Component, input, output, signal } from '@angular/core';
import { NOTICE_KIND_NAMES, type CustomerNotice, type OrderDetail } from '../../models/order';
import { momentText } from '../../models/days';
import { OrdersService } from '../../services/orders.service';
import { refusalHandler } from '../refusals';

/** The SMS written to the customer about the order, with what became of each. */
@Component({
  selector: 'app-order-notices',
  templateUrl: './order-notices.component.html',
  styleUrl: './order-notices.component.scss',
  standalone: false,
})
export class OrderNoticesComponent {
  readonly order = input.required<OrderDetail>();
  readonly changed = output<OrderDetail>();
  private readonly failure = signal<string | null>(null);
  readonly refusal = this.failure.asReadonly();
  readonly kindNames = NOTICE_KIND_NAMES;
  private readonly refusalOf = refusalHandler();

  constructor(private readonly ordersService: OrdersService) {}

  /**
   * A message can wait for its first attempt or for a retry; failedAttempts above 0 tells them
   * apart and adds the last error. For example, 2 attempts without a stored error read 'En espera
   * de reintento (sin respuesta)'.
   */
  stateText(notice: CustomerNotice): string {
    switch (notice.state) {
      case 'sent':
        return notice.retaken ? 'Posiblemente enviado dos veces' : 'Enviado';
      case 'failed':
        return `No enviado: ${notice.lastError ?? 'sin respuesta'}`;
      case 'superseded':
        return 'Sustituido por uno más reciente, no enviado';
      case 'waiting':
        return notice.failedAttempts > 0
          ? `En espera de reintento (${notice.lastError ?? 'sin respuesta'})`
          : 'En espera';
    }
  }

  /**
   * Picks the time that matters: when it was sent, else when a waiting message is due, marked
   * 'Sale', else when it was written, as for failed or superseded ones.
   */
  timeText(notice: CustomerNotice): string {
    if (notice.sentAt) return momentText(notice.sentAt);
    if (notice.state === 'waiting') return `Sale ${momentText(notice.dueAt)}`;
    return momentText(notice.createdAt);
  }

  /** "Enviar ahora" only for a message that would otherwise wait (quiet hours, a retry). */
  waitsLater(notice: CustomerNotice): boolean {
    // A waiting message whose time has come is not offered the button. The clock is the browser's,
    // read at the moment of the call.
    return notice.state === 'waiting' && Date.parse(notice.dueAt) > Date.now();
  }

  async act(notice: CustomerNotice, action: 'resend' | 'send-now'): Promise<void> {
    try {
      this.changed.emit(await this.ordersService.noticeAction(this.order(), notice.id, action));
      // An earlier refusal is cleared after success, so it stays visible while the new attempt
      // runs.
      this.failure.set(null);
    } catch (error) {
      this.failure.set(this.refusalOf(error));
    }
  }
}
