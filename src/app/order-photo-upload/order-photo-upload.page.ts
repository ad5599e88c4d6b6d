import { Component } from '@angular/core';

@Component({
  selector: 'app-order-photo-upload',
  templateUrl: './order-photo-upload.page.html',
  styleUrl: './order-photo-upload.page.scss',
  standalone: false,
})
export class OrderPhotoUploadPage {}
