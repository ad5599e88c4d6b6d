import { Component, OnInit, signal } from '@angular/core';
import { SafeResourceUrl } from '@angular/platform-browser';
import { PhotoService } from '../../services/photo.service';

@Component({
  selector: 'app-order-photo-confirm',
  templateUrl: './order-photo-confirm.page.html',
  styleUrl: './order-photo-confirm.page.scss',
  standalone: false,
})
export class OrderPhotoConfirmPage implements OnInit {
  readonly photo = signal<SafeResourceUrl | null>(null);

  constructor(private readonly photoService: PhotoService) {}

  ngOnInit(): void {
    this.photo.set(this.photoService.getCurrentPhoto());
  }
}
