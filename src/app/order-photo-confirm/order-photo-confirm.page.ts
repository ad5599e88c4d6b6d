import { Component, Signal } from '@angular/core';
import { SafeResourceUrl } from '@angular/platform-browser';
import { PhotoService } from '../../services/photo.service';

@Component({
  selector: 'app-order-photo-confirm',
  templateUrl: './order-photo-confirm.page.html',
  styleUrl: './order-photo-confirm.page.scss',
  standalone: false,
})
export class OrderPhotoConfirmPage {
  readonly photo: Signal<SafeResourceUrl | null>;

  constructor(photoService: PhotoService) {
    this.photo = photoService.getCurrentPhoto;
  }
}
