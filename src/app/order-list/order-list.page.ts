import { Component, DestroyRef, inject, OnInit, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { finalize } from 'rxjs';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons/components';
import { helpCircleOutline } from '../../components/icon/icons/help-circle-outline';
import { MedicineLine } from '../../models/medicine-line';
import { MyOrder } from '../../models/my-order';
import { AppForegroundService } from '../../services/app-foreground.service';
import { OrderService } from '../../services/order.service';
import { NO_CONNECTION, outageMessage } from '../../services/outage-message';
import { SessionService } from '../../services/session.service';
import { ToastService } from '../../services/toast.service';
import {
  barDateText,
  barHeight,
  dayText,
  integerPart,
  readDate,
  statusText,
} from './order-figures';
import { priceText } from '../../components/price-text';
import { isSessionRefused, ordersFailureText, SESSION_EXPIRED } from './order-failure';

export const NOT_CONFIRMED = 'El pedido aun no ha sido confirmado';

/**
 * How old the orders may be when the app comes back into view before the list asks again: the
 * pharmacy's SMS may have told of a change since.
 */
export const ORDERS_STALE_AFTER_MS = 60_000;

@Component({
  selector: 'app-order-list',
  templateUrl: './order-list.page.html',
  styleUrl: './order-list.page.scss',
  standalone: false,
})
export class OrderListPage implements OnInit {
  readonly orders = signal<MyOrder[]>([]);
  /** The integer part of each entry's price, at the entry's own index. */
  readonly precios = signal<(number | null)[]>([]);
  /** Each entry's delivery date, at the entry's own index. */
  readonly fecha = signal<(Date | null)[]>([]);
  readonly status = signal('');

  readonly dayText = dayText;
  readonly priceText = priceText;

  private readonly destroyRef = inject(DestroyRef);
  private signingOut = false;
  private asking: Promise<void> | null = null;

  constructor(
    private readonly orderService: OrderService,
    private readonly sessionService: SessionService,
    private readonly navCtrl: NavController,
    private readonly toasts: ToastService,
    private readonly foreground: AppForegroundService,
  ) {
    addIcons({ helpCircleOutline });
  }

  ngOnInit(): void {
    void this.ask();
    // The pharmacy's SMS may have told of a change while the app was out of sight.
    this.foreground
      .returns()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => {
        if (this.ordersAreStale()) void this.ask();
      });
  }

  /** The pull down: asks again, and lets its spinner go once the answer or its failure is in. */
  refresh(refresher: { complete(): unknown }): void {
    void this.ask().then(() => refresher.complete());
  }

  getPosition(index: number): string {
    return barHeight(this.precios()[index] ?? null);
  }

  barDate(index: number): string {
    return barDateText(this.fecha()[index]);
  }

  /** A bar as a screen reader says it, in one phrase: "7.60 €, Jan 5, 2027". */
  barPhrase(order: MyOrder, index: number): string {
    return [order.PVP === null || order.PVP === '' ? '' : `${order.PVP} €`, this.barDate(index)]
      .filter((part) => part !== '')
      .join(', ');
  }

  verDetalle(order: MyOrder): void {
    // Answers that arrive once this screen is gone (after "Salir") belong to nobody any more.
    this.orderService
      .getMyMedicinesOrder(order.id)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (medicines: MedicineLine[]) => {
          if (!Array.isArray(medicines)) return;
          if (medicines.length === 0) {
            void this.warningToast(NOT_CONFIRMED);
            return;
          }
          order.products = medicines;
          this.orderService.setOrders(order);
          void this.navCtrl.navigateForward('order-products-list');
        },
        error: (error: unknown) => {
          if (isSessionRefused(error)) {
            this.signOut();
          } else if (outageMessage(error) === NO_CONNECTION) {
            // Without it the customer would wait on the button for an answer that never comes.
            void this.errorToast(NO_CONNECTION);
          }
        },
      });
  }

  openHelp(): void {
    void this.navCtrl.navigateForward('help');
  }

  errorToast(message: string): Promise<void> {
    return this.toasts.show(message, 'errorToast');
  }

  warningToast(message: string): Promise<void> {
    return this.toasts.show(message, 'warningToast');
  }

  /** Whether the orders last received are older than `ORDERS_STALE_AFTER_MS`, or none came. */
  private ordersAreStale(): boolean {
    const receivedAt = this.orderService.getMyOrdersReceivedAt();
    return receivedAt === null || Date.now() - receivedAt > ORDERS_STALE_AFTER_MS;
  }

  /** One question at a time: asking while an answer is on its way waits for that answer. */
  private ask(): Promise<void> {
    // Cleared a microtask after it settles, never before it is kept: an answer already in settles
    // the question inside its own making.
    this.asking ??= this.askOnce().finally(() => (this.asking = null));
    return this.asking;
  }

  private askOnce(): Promise<void> {
    return new Promise<void>((settled) => {
      this.orderService
        .getMyOrders()
        .pipe(takeUntilDestroyed(this.destroyRef), finalize(settled))
        .subscribe({
          next: (order) => this.show(order),
          error: (error: unknown) => {
            if (isSessionRefused(error)) {
              this.signOut();
            } else {
              void this.errorToast(ordersFailureText(error));
            }
          },
        });
    });
  }

  private show(order: MyOrder): void {
    this.status.set(statusText(order?.status));
    // The backend answers with the one order; asked again, its answer takes the old one's place.
    const orders = [order];
    this.orders.set(orders);
    this.precios.set(orders.map((entry) => integerPart(entry.PVP)));
    this.fecha.set(orders.map((entry) => readDate(entry.delivery_at)));
  }

  /** A session the backend no longer accepts leaves no way forward but signing in again. */
  private signOut(): void {
    if (this.signingOut) return;
    this.signingOut = true;
    void this.sessionService.logout();
    void this.errorToast(SESSION_EXPIRED);
  }
}
