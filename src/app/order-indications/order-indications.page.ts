/*
 * Puts together the order draft, saves it through OrderService and then tells the customer to sign
 * in or register. The products are taken over once when the page starts, while the stored values
 * are read only when continue runs. The alert follows with or without a session, and its button
 * leads to registration.
 */
import { Component, OnInit } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Constants } from '../../models/constants';
import { Order } from '../../models/order';
import { OrderService } from '../../services/order.service';
import { SessionService } from '../../services/session.service';
import { StoreService } from '../../services/store.service';

@Component({
  selector: 'app-order-indications',
  templateUrl: './order-indications.page.html',
  styleUrl: './order-indications.page.scss',
  standalone: false,
})
export class OrderIndicationsPage implements OnInit {
  /**
   * Stays empty when there is no current order, and the draft then gets an empty product list.
   */
  productItems: readonly unknown[] = [];

  constructor(
    private readonly orderService: OrderService,
    private readonly sessionService: SessionService,
    private readonly store: StoreService,
    private readonly navCtrl: NavController,
    private readonly alertCtrl: AlertController,
  ) {}

  ngOnInit(): void {
    if (this.orderService.getCurrentOrder()) {
      this.productItems = this.orderService.getProducItems();
    }
  }

  continue(): Promise<void> {
    // Spreading an empty object adds nothing, so a value that is not stored leaves no member
    // behind. With only the zip '08014' stored and no products, the draft is { zip: '08014',
    // media: [{}], products: [] }.
    const draft: Order = {
      ...this.stored('zip', Constants.KEY_ZIP_CODE),
      media: [
        {
          ...this.stored('format', Constants.KEY_FORMAT),
          ...this.stored('webviewPath', Constants.KEY_WEB_PATH),
          ...this.stored('fileName', Constants.KEY_FILE_NAME),
        },
      ],
      products: [...this.productItems],
    };
    this.orderService.updateCurrentOrder(draft);
    this.orderService.setOrders(draft);
    if (this.sessionService.getSession()) {
      // No screen serves it yet: the router refuses it and the alert below follows all the same.
      void this.navCtrl.navigateForward('dashboard');
    }
    return this.save();
  }

  async save(): Promise<void> {
    const alert = await this.alertCtrl.create({
      header: 'Pedido guardado!',
      message:
        'Hemos guardado tu pedido, para poder continuar es necesario iniciar sesión o registrarse',
      buttons: [{ text: 'Okay', handler: () => void this.navCtrl.navigateForward('register') }],
    });
    // Resolves once the alert is on screen; it does not wait for the button.
    await alert.present();
  }

  /** The stored value under `key` as the member `field`, or no member when nothing is stored. */
  private stored(field: string, key: string): Record<string, string> {
    // Only null counts as not stored, so an empty text is still taken into the draft.
    const value = this.store.get(key);
    return value === null ? {} : { [field]: value };
  }
}
