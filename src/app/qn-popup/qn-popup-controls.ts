import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineIcon } from '@ionic/core/components/ion-icon.js';
import { addIcons } from 'ionicons/components';
import { close } from '../../components/icon/icons/close';

/** Defines the newsletter pop-up's controls and its icon; each is defined once, however often called. */
export function defineQnPopupControls(): void {
  // Registered first: an icon drawn as its element is defined looks its name up at once.
  addIcons({ close });
  defineContent();
  defineButton();
  defineInput();
  defineIcon();
}
