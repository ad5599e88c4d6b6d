import { Component } from '@angular/core';

@Component({
  selector: 'app-start-order',
  templateUrl: './start-order.page.html',
  styleUrl: './start-order.page.scss',
  standalone: false,
})
export class StartOrderPage {}
