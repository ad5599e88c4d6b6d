/*
 * Backs the side menu's content: its handlers start a navigation or a sign-out and close the menu
 * in the same turn. None of them awaits what it starts, so the closing does not depend on how that
 * work ends. Creating the component also registers its icons and links the icon font, so both wait
 * until the menu is loaded.
 */
import { DOCUMENT } from '@angular/common';
import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons/components';
import { checkboxOutline } from '../../components/icon/icons/checkbox-outline';
import { homeOutline } from '../../components/icon/icons/home-outline';
import { logOutOutline } from '../../components/icon/icons/log-out-outline';
import { DictionaryLangDirective } from '../../components/dictionary-lang/dictionary-lang.directive';
import { IconComponent } from '../../components/icon/icon.component';
import { SessionService } from '../../services/session.service';
import { APP_CONFIG } from '../../models/app-config';
import { linkIconFont } from './icon-font';

/**
 * What the side menu holds. The root loads it once the first screen is up (or when the menu
 * starts to open, if that comes first), so that the first screen does not wait for its code.
 */
@Component({
  selector: 'app-side-menu',
  templateUrl: './side-menu.component.html',
  styleUrl: './side-menu.component.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonContent,
    IonCard,
    IconComponent,
    TranslatePipe,
    DictionaryLangDirective,
  ],
})
export class SideMenuComponent {
  readonly demoMode = inject(APP_CONFIG).demoMode;
  private readonly menuCtrl = inject(MenuController);
  private readonly navCtrl = inject(NavController);
  private readonly sessionService = inject(SessionService);

  constructor() {
    // Each drawing is also registered under the dashed form of its key, so homeOutline is found as
    // "home-outline".
    addIcons({ homeOutline, checkboxOutline, logOutOutline });
    // A constructor is an injection context, so inject may be called here; in the click handlers
    // below it would throw.
    linkIconFont(inject(DOCUMENT));
  }

  developed_by(): void {
    void this.closeMenu();
  }

  buyThisApp(): void {
    void this.closeMenu();
  }

  /**
   * With no menu named, the controller closes whichever one is open. The promise tells whether it
   * closed; the handlers here discard it.
   */
  closeMenu(): Promise<boolean> {
    return this.menuCtrl.close();
  }

  openHome(): void {
    void this.navCtrl.navigateForward('');
    void this.closeMenu();
  }

  openTerms(): void {
    void this.navCtrl.navigateForward('tnc');
    void this.closeMenu();
  }

  /**
   * The menu starts to close at once, even if the sign-out still has work under way.
   */
  logout(): void {
    void this.sessionService.logout();
    void this.closeMenu();
  }
}
