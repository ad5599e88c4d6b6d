import { Component } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';

@Component({
  selector: 'app-order-format',
  templateUrl: './order-format.page.html',
  styleUrl: './order-format.page.scss',
  standalone: false,
})
export class OrderFormatPage {
  constructor(private readonly navCtrl: NavController) {}

  // Either format leads to the same photo of the health card; the choice is not kept.
  selectPaper(): void {
    void this.navCtrl.navigateForward('order-photo-upload');
  }

  selectCard(): void {
    void this.navCtrl.navigateForward('order-photo-upload');
  }
}
