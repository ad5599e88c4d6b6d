/*
 * Shows the latest photo and lets the customer retake or accept it; both ways lead to
 * 'pharmacy-data', but a retake goes there only after the capture has succeeded.
 */
import { Component, Signal } from '@angular/core';
import { SafeResourceUrl } from '@angular/platform-browser';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons/components';
import { chevronBack } from '../../components/icon/icons/chevron-back';
import { PhotoService } from '../../services/photo.service';

@Component({
  selector: 'app-order-photo-confirm',
  templateUrl: './order-photo-confirm.page.html',
  styleUrl: './order-photo-confirm.page.scss',
  standalone: false,
})
export class OrderPhotoConfirmPage {
  readonly photo: Signal<SafeResourceUrl | null>;

  constructor(
    private readonly photoService: PhotoService,
    private readonly navCtrl: NavController,
  ) {
    // Keeps the signal itself, not its present value, so the view follows a later photo.
    this.photo = photoService.getCurrentPhoto;
    addIcons({ chevronBack });
  }

  /** Takes the photo again, of the kind of the latest capture, and goes straight back. */
  async repeatPhoto(): Promise<void> {
    try {
      // Falls back to 'tsi' when no kind is known. Awaited, so a rejected capture reaches the
      // catch and the page stays open.
      await this.photoService.addNewToGallery(this.photoService.getCurrentKind() ?? 'tsi');
    } catch (error) {
      console.warn('No photo was taken:', error instanceof Error ? error.message : error);
      return;
    }
    await this.navCtrl.navigateForward('pharmacy-data');
  }

  confirm(): void {
    void this.navCtrl.navigateForward('pharmacy-data');
  }
}
