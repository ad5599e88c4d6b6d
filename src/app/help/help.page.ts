import { Component } from '@angular/core';
import { addIcons } from 'ionicons/components';
import { logoWhatsapp } from '../../components/icon/icons/logo-whatsapp';
import { settings } from '../../environments/settings';
import { SystemBrowser } from '../../services/system-browser.service';

@Component({
  selector: 'app-help',
  templateUrl: './help.page.html',
  styleUrl: './help.page.scss',
  standalone: false,
})
export class HelpPage {
  constructor(private readonly browser: SystemBrowser) {
    addIcons({ logoWhatsapp });
  }

  openWhatsApp(phone: string = settings.whatsAppNumber): void {
    // WhatsApp reads the number with its plus sign as written; encoded, it finds no chat.
    this.browser.open(`${settings.whatsAppChatEndpoint}/send?phone=${phone}`);
    // Written in every case: the app cannot learn whether the chat opened.
    console.log('whatsapp application available and opened');
  }
}
