import { Component } from '@angular/core';

@Component({
  selector: 'app-order-zip',
  templateUrl: './order-zip.page.html',
  styleUrl: './order-zip.page.scss',
  standalone: false,
})
export class OrderZipPage {}
