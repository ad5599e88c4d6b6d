import { Component } from '@angular/core';

@Component({
  selector: 'app-order-indications',
  templateUrl: './order-indications.page.html',
  styleUrl: './order-indications.page.scss',
  standalone: false,
})
export class OrderIndicationsPage {}
