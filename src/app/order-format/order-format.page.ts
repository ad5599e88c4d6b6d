import { Component } from '@angular/core';

@Component({
  selector: 'app-order-format',
  templateUrl: './order-format.page.html',
  styleUrl: './order-format.page.scss',
  standalone: false,
})
export class OrderFormatPage {}
