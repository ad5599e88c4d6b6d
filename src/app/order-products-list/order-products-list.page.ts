/*
 * Shows the medicines of the order that OrderService holds as current, with their total. The order
 * is read once, on init, so it has to be stored before navigating here; leaving the screen resets
 * it.
 */
import { Component, OnDestroy, OnInit, signal } from '@angular/core';
import { chevronBack } from '../../components/icon/icons/chevron-back';
import { MedicineLine } from '../../models/medicine-line';
import { OrderService } from '../../services/order.service';
import { priceText } from '../../components/price-text';
import { totalText } from './order-total';

@Component({
  selector: 'app-order-products-list',
  templateUrl: './order-products-list.page.html',
  styleUrl: './order-products-list.page.scss',
  standalone: false,
})
export class OrderProductsListPage implements OnInit, OnDestroy {
  readonly productItems = signal<MedicineLine[]>([]);
  /** The exact sum of the prices, "6.45"; empty when a price cannot be read. */
  readonly totales = signal(totalText([]));

  readonly priceText = priceText;
  readonly backIcon = chevronBack;

  constructor(private readonly orderService: OrderService) {}

  ngOnInit(): void {
    const products = this.orderService.getCurrentOrder()?.products;
    // Without an order or a product array the list is empty and the total reads "0.00".
    const items = Array.isArray(products) ? (products as MedicineLine[]) : [];
    this.productItems.set(items);
    this.totales.set(totalText(items.map((item) => item.medicines_pvp)));
  }

  ngOnDestroy(): void {
    this.orderService.resetOrder();
  }

  /**
   * Prices 3.95 and "2.50" give "Total : 6.45€"; an unreadable price leaves the label alone.
   */
  totalLine(): string {
    const total = this.totales();
    return total ? `Total : ${total}€` : 'Total : ';
  }
}
