import { Component } from '@angular/core';

@Component({
  selector: 'app-order-photo-confirm',
  templateUrl: './order-photo-confirm.page.html',
  styleUrl: './order-photo-confirm.page.scss',
  standalone: false,
})
export class OrderPhotoConfirmPage {}
