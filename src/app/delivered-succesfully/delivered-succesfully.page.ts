/*
 * Screen shown after a delivery, with three ways out. Order history and wallet are forward steps
 * that leave this page in the stack to return to, while home becomes the new root.
 */
import { Component } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';

@Component({
  selector: 'app-delivered-succesfully',
  templateUrl: './delivered-succesfully.page.html',
  styleUrl: './delivered-succesfully.page.scss',
  standalone: false,
})
export class DeliveredSuccesfullyPage {
  constructor(private readonly navCtrl: NavController) {}

  viewOrderInfo(): void {
    void this.navCtrl.navigateForward('order-history');
  }

  viewEarnings(): void {
    void this.navCtrl.navigateForward('wallet');
  }

  backToHome(): void {
    void this.navCtrl.navigateRoot('home');
  }
}
