/*
 * Shows one order and carries out the changes made to it. The order sits in a signal that is
 * written in one place, show(), whether it comes from a load, a change, a conflict or an action on
 * a message. Changes go through saved(), which shows the order given back or, on a conflict, the
 * order as it now stands. Edits that take time remember the version they began on, so that a
 * change made meanwhile by someone else is noticed. Events lead to a fresh load when they concern
 * this order.
 */
import { Component, effect, OnInit, signal, untracked } from '@angular/core';
import { FormBuilder, FormControl, Validators } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { MatDialog } from '@angular/material/dialog';
import {
  euros,
  STATUS_NAMES,
  type LineValues,
  type OrderDetail,
  type OrderLine,
} from '../../models/order';
import { dayOf, dayText, momentText, today } from '../../models/days';
import { OrderConflict, OrdersService } from '../../services/orders.service';
import { OrderEventsService } from '../../services/order-events.service';
import { refusalHandler } from '../refusals';
import { LineDialogComponent, type LineDialogData } from './line-dialog.component';
import { CancelDialogComponent } from './cancel-dialog.component';
import { PhotoDialogComponent } from './photo-dialog.component';

@Component({
  selector: 'app-order',
  templateUrl: './order.page.html',
  styleUrl: './order.page.scss',
  standalone: false,
})
export class OrderPage implements OnInit {
  private readonly shown = signal<OrderDetail | null>(null);
  private readonly failure = signal<string | null>(null);
  private readonly done = signal<string | null>(null);
  readonly order = this.shown.asReadonly();
  readonly refusal = this.failure.asReadonly();
  readonly notice = this.done.asReadonly();
  readonly statusNames = STATUS_NAMES;
  readonly euros = euros;
  readonly dayText = dayText;
  readonly momentText = momentText;
  readonly lineColumns = ['name', 'price', 'actions'];
  /**
   * Takes its type from the assignment in the constructor.
   */
  readonly dayForm;
  readonly earliestDay = today();
  /** "Avisar al cliente" of a payment: off unless the pharmacist ticks it. */
  readonly notifyOnPay = new FormControl(false, { nonNullable: true });
  private id = '';
  /** The version the date was being written on, from its first keystroke until it is saved. */
  private dayVersion: number | null = null;
  /**
   * Has to be created while the component is being constructed, because refusalHandler calls
   * inject(), which throws outside an injection context.
   */
  private readonly refusalOf = refusalHandler();

  constructor(
    formBuilder: FormBuilder,
    private readonly ordersService: OrdersService,
    private readonly events: OrderEventsService,
    private readonly route: ActivatedRoute,
    private readonly dialog: MatDialog,
  ) {
    this.dayForm = formBuilder.nonNullable.group({ day: ['', Validators.required] });
    effect(() => {
      const { count, last } = this.events.tick();
      // A count of 0 means no event has arrived yet; ngOnInit does the first load.
      if (count === 0) return;
      // Keeps the order signal out of the effect's dependencies. Otherwise each load would set
      // that signal and run the effect again, and with last null that would load without end.
      untracked(() => {
        const shown = this.shown();
        // A null last gives no order to compare with, so the order is fetched anyway. With version
        // 4 shown, an event for this order at version 4 is skipped, which spares a fetch after a
        // change already shown here, while version 5 loads.
        const newer =
          last === null || (last.orderId === this.id && last.version !== shown?.version);
        if (newer) void this.load();
      });
    });
  }

  ngOnInit(): void {
    this.events.start();
    this.id = this.route.snapshot.paramMap.get('id') ?? '';
    void this.load();
  }

  editable(): boolean {
    // Without an order the status is undefined, so nothing is editable before the first load.
    const status = this.shown()?.status;
    return status === 'INICIATED' || status === 'IN_PROGRESS';
  }

  shortId(id: string): string {
    return id.slice(0, 8);
  }

  startDay(): void {
    // Sets the version just once: later keystrokes leave it alone, even if a newer order has been
    // shown in between.
    this.dayVersion ??= this.shown()?.version ?? null;
  }

  openLine(line?: OrderLine): void {
    const order = this.shown();
    if (!order) return;
    // Held by the dialog's save function, not read from the page at save time. If the dialog opens
    // on version 1 and an event brings version 2 to the page, the save still sends 1, so the
    // server can tell that the line was written on an older order.
    let version = order.version;
    const data: LineDialogData = {
      title: line ? 'Editar medicamento' : 'Añadir medicamento',
      line,
      save: (values: LineValues) =>
        this.saved(
          (current) =>
            line
              ? this.ordersService.editLine(current, version, line.id, values)
              : this.ordersService.addLine(current, version, values),
          (current) => (version = current.version),
        ),
    };
    this.dialog.open(LineDialogComponent, { data, autoFocus: 'first-tabbable' });
  }

  async removeLine(line: OrderLine): Promise<void> {
    const refused = await this.saved((current) => this.ordersService.removeLine(current, line.id));
    // saved() returns the refusal instead of showing it, because the dialogs receive it from their
    // save function; changes made on the page itself set it here.
    this.failure.set(refused);
    if (refused === null) this.done.set(`Se ha quitado ${line.name}.`);
  }

  async saveDay(): Promise<void> {
    if (this.dayForm.invalid) {
      this.dayForm.markAllAsTouched();
      return;
    }
    // Falls back to the version shown when no version was remembered for the date.
    const version = this.dayVersion ?? this.shown()?.version ?? 0;
    const { day } = this.dayForm.getRawValue();
    const refused = await this.saved(
      (current) => this.ordersService.setDelivery(current, version, day),
      (current) => (this.dayVersion = current.version),
    );
    this.failure.set(refused);
    if (refused === null) {
      // Cleared after a successful save alone, so that later orders may fill the date field again.
      // After a conflict it holds the newer version and the typed date stays.
      this.dayVersion = null;
      this.dayForm.markAsPristine();
      this.done.set('Fecha de entrega guardada.');
    }
  }

  async move(action: 'confirm' | 'pay'): Promise<void> {
    // Read before the request starts, so ticking the box while it runs does not alter it.
    // Confirming ignores the value.
    const notifyCustomer = this.notifyOnPay.value;
    const refused = await this.saved((current) =>
      action === 'confirm'
        ? this.ordersService.confirm(current)
        : this.ordersService.pay(current, notifyCustomer),
    );
    this.failure.set(refused);
    if (refused === null) {
      this.done.set(action === 'confirm' ? 'Pedido confirmado.' : 'Pedido marcado como pagado.');
    }
  }

  openCancel(): void {
    const order = this.shown();
    if (!order) return;
    // Works like the version in openLine: a conflict moves it on, and the reason can be sent again
    // from the open dialog.
    let version = order.version;
    const save = (reason: string) =>
      this.saved(
        (current) => this.ordersService.cancel(current, version, reason),
        (current) => (version = current.version),
      );
    this.dialog.open(CancelDialogComponent, { data: { save }, autoFocus: 'first-tabbable' });
  }

  showPhoto(photo: 'health-card' | 'identity-card'): void {
    const title = photo === 'health-card' ? 'Tarjeta sanitaria' : 'DNI';
    const url = this.ordersService.photoUrl(this.id, photo);
    this.dialog.open(PhotoDialogComponent, {
      data: { title, url },
      autoFocus: 'first-tabbable',
      width: 'min(800px, 90vw)',
      maxWidth: '90vw',
    });
  }

  /**
   * Makes a change and shows the order it gives back. A conflict shows the order as it now is,
   * and the save made on it next goes on from there: what the person wrote is kept for it.
   */
  private async saved(
    change: (current: OrderDetail) => Promise<OrderDetail>,
    onConflict: (current: OrderDetail) => void = () => {},
  ): Promise<string | null> {
    // The change receives the order shown at the moment of saving, which may be newer than the
    // version the caller remembered.
    const current = this.shown();
    if (!current) return null;
    this.done.set(null);
    try {
      this.show(await change(current));
      this.failure.set(null);
      return null;
    } catch (error) {
      if (error instanceof OrderConflict) {
        // The order is shown before onConflict runs. For a date being written, dayVersion is still
        // set at that point, so show() leaves the typed date in place.
        this.show(error.current);
        onConflict(error.current);
        return error.message;
      }
      return this.refusalOf(error);
    }
  }

  /** The order as an action on one of its messages gave it back. */
  replaced(order: OrderDetail): void {
    this.done.set(null);
    this.failure.set(null);
    this.show(order);
  }

  private show(order: OrderDetail): void {
    this.shown.set(order);
    // Someone is writing a date while dayVersion is set, and an order arriving then must not
    // overwrite it. Otherwise the field follows the order, and is empty when no delivery is set.
    if (this.dayVersion === null) {
      this.dayForm.setValue({ day: order.deliveryAt ? dayOf(order.deliveryAt) : '' });
    }
  }

  private async load(): Promise<void> {
    try {
      this.show(await this.ordersService.order(this.id));
    } catch (error) {
      this.failure.set(this.refusalOf(error));
    }
  }
}
