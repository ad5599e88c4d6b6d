import { Component } from '@angular/core';

@Component({
  selector: 'app-order-list',
  templateUrl: './order-list.page.html',
  styleUrl: './order-list.page.scss',
  standalone: false,
})
export class OrderListPage {}
