import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineIcon } from '@ionic/core/components/ion-icon.js';
import { addIcons } from 'ionicons/components';
import { close } from '../../components/icon/icons/close';
import { warningOutline } from '../../components/icon/icons/warning-outline';

/** Defines the notice's controls and its icons; each is defined once, however often called. */
export function defineSuscriptorControls(): void {
  // Registered first: an icon drawn as its element is defined looks its name up at once.
  addIcons({ close, warningOutline });
  defineContent();
  defineButton();
  defineIcon();
}
