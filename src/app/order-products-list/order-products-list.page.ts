import { Component } from '@angular/core';

@Component({
  selector: 'app-order-products-list',
  templateUrl: './order-products-list.page.html',
  styleUrl: './order-products-list.page.scss',
  standalone: false,
})
export class OrderProductsListPage {}
