import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';

/** Defines the controls of the newsletter pop-up; each is defined once, however often called. */
export function defineQnPopupControls(): void {
  defineContent();
  defineButton();
  defineInput();
  defineIcon();
}
