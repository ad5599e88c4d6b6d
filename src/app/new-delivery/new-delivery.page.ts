import { Component } from '@angular/core';

@Component({
  selector: 'app-new-delivery',
  templateUrl: './new-delivery.page.html',
  styleUrl: './new-delivery.page.scss',
  standalone: false,
})
export class NewDeliveryPage {}
