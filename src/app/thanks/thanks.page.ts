import { Component } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons/components';
import { call } from '../../components/icon/icons/call';
import { logoWhatsapp } from '../../components/icon/icons/logo-whatsapp';
import { settings } from '../../environments/settings';
import { SystemBrowser } from '../../services/system-browser.service';
import { PhoneDialer } from '../../services/phone-dialer.service';

@Component({
  selector: 'app-thanks',
  templateUrl: './thanks.page.html',
  styleUrl: './thanks.page.scss',
  standalone: false,
})
export class ThanksPage {
  /** The support number as it is read out: three groups of three digits. */
  readonly supportNumber = settings.supportPhoneNumber.replace(/(\d{3})(?=\d)/g, '$1 ');

  constructor(
    private readonly navCtrl: NavController,
    private readonly dialer: PhoneDialer,
    private readonly browser: SystemBrowser,
  ) {
    addIcons({ call, logoWhatsapp });
  }

  order(): void {
    void this.navCtrl.navigateForward('order-list');
  }

  /** The dialer logs a call it could not place itself. */
  call(): void {
    this.dialer.callNumber(`+${settings.supportPhoneCountryCode}${settings.supportPhoneNumber}`);
  }

  openWhatsApp(): void {
    // The number goes in as it is, its "+" unencoded, as the chat endpoint reads it.
    const address = `${settings.whatsAppChatEndpoint}/send?phone=${settings.whatsAppNumber}`;
    this.browser.open(address);
  }
}
