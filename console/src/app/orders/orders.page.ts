/*
 * Lists the orders of one status tab or of a search, a page at a time. The address decides which:
 * searching navigates, and the query parameter subscription then sets what is shown and loads it.
 * more() appends the next page, while an event from the order stream fetches again as much as was
 * on screen. These paths share the rows, the next page marker and the tab counts.
 */
import { Component, effect, OnInit, signal, untracked } from '@angular/core';
import { FormBuilder } from '@angular/forms';
import { ActivatedRoute, Router } from '@angular/router';
import {
  euros,
  ORDER_STATUSES,
  STATUS_NAMES,
  TAB_NAMES,
  type OrderStatus,
  type QueuePage,
  type QueueRow,
} from '../../models/order';
import { dayText, momentText } from '../../models/days';
import { OrdersService } from '../../services/orders.service';
import { OrderEventsService } from '../../services/order-events.service';
import { refusalHandler } from '../refusals';

/** What the queue shows: a tab's orders, or a search's. */
type Shown = { status: OrderStatus } | { search: string };

@Component({
  selector: 'app-orders',
  templateUrl: './orders.page.html',
  styleUrl: './orders.page.scss',
  standalone: false,
})
export class OrdersPage implements OnInit {
  /**
   * Null until a first page has arrived, which differs from an empty list of orders.
   */
  private readonly rows = signal<QueueRow[] | null>(null);
  private readonly nextPage = signal<string | null>(null);
  private readonly tabCounts = signal<QueuePage['counts'] | null>(null);
  private readonly showing = signal<Shown>({ status: 'INICIATED' });
  private readonly failure = signal<string | null>(null);
  readonly orders = this.rows.asReadonly();
  readonly next = this.nextPage.asReadonly();
  readonly counts = this.tabCounts.asReadonly();
  readonly shown = this.showing.asReadonly();
  readonly refusal = this.failure.asReadonly();
  readonly statuses = ORDER_STATUSES;
  readonly tabNames = TAB_NAMES;
  readonly columns = ['id', 'customer', 'phone', 'postcode', 'createdAt', 'status', 'price', 'day'];
  readonly euros = euros;
  readonly dayText = dayText;
  readonly momentText = momentText;
  readonly searchForm;
  private readonly refusalOf = refusalHandler();

  constructor(
    formBuilder: FormBuilder,
    private readonly ordersService: OrdersService,
    private readonly events: OrderEventsService,
    private readonly route: ActivatedRoute,
    private readonly router: Router,
  ) {
    this.searchForm = formBuilder.nonNullable.group({ search: [''] });
    // Any order written anywhere: what is shown is fetched again, as many rows as were shown.
    effect(() => {
      // The count starts at 0, before any event. refetch() reads the rows and the filter before
      // its first await; without untracked they would become dependencies, and setting the rows
      // would start another fetch without end.
      if (this.events.tick().count > 0) untracked(() => void this.refetch());
    });
  }

  ngOnInit(): void {
    this.events.start();
    // Emits the current parameters on subscribing, which makes the first load, and emits again
    // when they change while the page stays open.
    this.route.queryParamMap.subscribe((params) => {
      const search = params.get('buscar');
      const tab = params.get('estado');
      // A missing or unknown tab name falls back to INICIATED.
      const status = ORDER_STATUSES.find((known) => known === tab) ?? 'INICIATED';
      // A search wins over a tab when the address carries both.
      this.showing.set(search ? { search } : { status });
      this.searchForm.setValue({ search: search ?? '' });
      void this.load();
    });
  }

  isTab(status: OrderStatus): boolean {
    const shown = this.showing();
    // During a search this is false for each tab.
    return 'status' in shown && shown.status === status;
  }

  searched(): string | null {
    const shown = this.showing();
    return 'search' in shown ? shown.search : null;
  }

  search(): Promise<boolean> {
    const text = this.searchForm.getRawValue().search.trim();
    // These parameters replace the ones in the address, so a search drops the chosen tab, and
    // blank text leads back to the default tab.
    return this.router.navigate([], { queryParams: text ? { buscar: text } : {} });
  }

  clearSearch(): Promise<boolean> {
    return this.router.navigate([], { queryParams: {} });
  }

  statusName(row: QueueRow): string {
    return STATUS_NAMES[row.status];
  }

  shortId(id: string): string {
    return id.slice(0, 8);
  }

  async more(): Promise<void> {
    const after = this.nextPage();
    // No marker means the last page is already shown.
    if (!after) return;
    try {
      const page = await this.ordersService.queue(this.filter(), after);
      // Appended to the rows present when the reply arrives, not to those from when it was asked
      // for.
      this.rows.update((rows) => [...(rows ?? []), ...page.orders]);
      this.nextPage.set(page.next);
      this.tabCounts.set(page.counts);
    } catch (error) {
      this.failure.set(this.refusalOf(error));
    }
  }

  private filter() {
    const shown = this.showing();
    return 'status' in shown ? { status: shown.status } : { search: shown.search };
  }

  private async load(): Promise<void> {
    // An earlier refusal goes at once, but the old rows stay until the new page arrives, and
    // remain if the load fails.
    this.failure.set(null);
    try {
      const page = await this.ordersService.queue(this.filter());
      this.rows.set(page.orders);
      this.nextPage.set(page.next);
      this.tabCounts.set(page.counts);
    } catch (error) {
      this.failure.set(this.refusalOf(error));
    }
  }

  private async refetch(): Promise<void> {
    const wanted = this.rows()?.length ?? 0;
    try {
      let page = await this.ordersService.queue(this.filter());
      const rows = [...page.orders];
      // Pages are fetched until at least as many rows are in hand as before. With 45 rows shown
      // and pages of 20, it reads 20, 40, then 60 and stops. It also stops when there is no
      // further page, as when orders have left the tab.
      while (page.next && rows.length < wanted) {
        page = await this.ordersService.queue(this.filter(), page.next);
        rows.push(...page.orders);
      }
      // Set once after the last page, so the list does not shrink on screen meanwhile. The marker
      // kept is the last page's, from which more() goes on.
      this.rows.set(rows);
      this.nextPage.set(page.next);
      this.tabCounts.set(page.counts);
      this.failure.set(null);
    } catch (error) {
      this.failure.set(this.refusalOf(error));
    }
  }
}
