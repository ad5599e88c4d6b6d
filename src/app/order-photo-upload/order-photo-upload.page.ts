/*
 * Starts a 'tsi' capture and opens the confirmation screen once the photo has been added; if the
 * capture is rejected, it logs a warning and stays.
 */
import { Component } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { PhotoService } from '../../services/photo.service';

@Component({
  selector: 'app-order-photo-upload',
  templateUrl: './order-photo-upload.page.html',
  styleUrl: './order-photo-upload.page.scss',
  standalone: false,
})
export class OrderPhotoUploadPage {
  constructor(
    private readonly photoService: PhotoService,
    private readonly navCtrl: NavController,
  ) {}

  async photoCard(): Promise<void> {
    try {
      await this.photoService.addNewToGallery('tsi');
    } catch (error) {
      // A cancelled or failed capture leaves the customer here to try again.
      console.warn('No health-card photo was taken:', messageOf(error));
      return;
    }
    // Reached only after a successful capture, since the catch returns; the confirmation screen
    // then has a photo to show.
    await this.navCtrl.navigateForward('order-photo-confirm');
  }
}

/**
 * A rejection can carry a value that is not an Error, so other values are turned into text.
 */
function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
