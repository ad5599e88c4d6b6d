/*
 * Presents a delivery with a fixed list of medicines and lets the user accept it. A signal holds
 * whether the order information is open, and accepting leaves for another screen. The medicines
 * are constants of the class, the same for each delivery.
 */
import { Component, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons/components';
import { basketOutline } from '../../components/icon/icons/basket-outline';
import { close } from '../../components/icon/icons/close';
import { eyeOutline } from '../../components/icon/icons/eye-outline';
import { location } from '../../components/icon/icons/location';
import { navigate } from '../../components/icon/icons/navigate';

interface SampleMedicine {
  name: string;
  pack: string;
  /**
   * Ready-made text with its currency sign, not a number to calculate with.
   */
  price: string;
  prescription: boolean;
}

@Component({
  selector: 'app-new-delivery',
  templateUrl: './new-delivery.page.html',
  styleUrl: './new-delivery.page.scss',
  standalone: false,
})
export class NewDeliveryPage {
  /** Whether the order-information panel is open; closed on every new screen. */
  readonly fabAction = signal(false);

  readonly medicines: readonly SampleMedicine[] = [
    { name: 'Amoxicilina 500 mg', pack: '24 cápsulas', price: '$4.20', prescription: true },
    { name: 'Paracetamol 1 g', pack: '40 comprimidos', price: '$2.80', prescription: false },
    { name: 'Enalapril 10 mg', pack: '28 comprimidos', price: '$3.15', prescription: true },
  ];

  constructor(private readonly navCtrl: NavController) {
    // Registered in the constructor, which runs before the template is first rendered, so the
    // icons are known by then.
    addIcons({ basketOutline, close, eyeOutline, location, navigate });
  }

  toggleOrderInfo(): void {
    this.fabAction.update((open) => !open);
  }

  acceptDelivery(): void {
    // A new root empties the stack, so going back does not return to this delivery.
    void this.navCtrl.navigateRoot('accepted');
  }
}
