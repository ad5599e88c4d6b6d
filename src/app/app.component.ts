import { DOCUMENT } from '@angular/common';
import { Component, DestroyRef, Inject, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationError, Router } from '@angular/router';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons/components';
import { filter } from 'rxjs';
import { checkboxOutline, homeOutline, logOutOutline } from 'ionicons/icons';
import { Constants } from '../models/constants';
import { MyEvent } from '../services/my-event.service';
import { SessionService } from '../services/session.service';
import { StoreService } from '../services/store.service';
import { APP_CONFIG, BaseAppConfig } from './app.config';

export type LayoutDirection = 'ltr' | 'rtl';

@Component({
  selector: 'app-root',
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
  standalone: false,
})
export class AppComponent {
  readonly rtlSide = signal<LayoutDirection>('ltr');
  private readonly document = inject(DOCUMENT);

  constructor(
    @Inject(APP_CONFIG) private readonly config: BaseAppConfig,
    private readonly platform: Platform,
    private readonly translate: TranslateService,
    private readonly navCtrl: NavController,
    private readonly myEvent: MyEvent,
    private readonly sessionService: SessionService,
    private readonly menuCtrl: MenuController,
    store: StoreService,
    router: Router,
  ) {
    addIcons({ homeOutline, checkboxOutline, logOutOutline });
    const destroyRef = inject(DestroyRef);
    router.events
      .pipe(
        filter((event) => event instanceof NavigationError),
        takeUntilDestroyed(destroyRef),
      )
      .subscribe((refused) => {
        console.error(`Navigation to "${refused.url}" refused:`, refused.error);
        // A refused path leaves the current screen in place; at start-up there is none yet, so
        // the app opens at its root rather than showing nothing.
        if (!router.navigated) void this.navCtrl.navigateRoot('');
      });
    void this.initializeApp();
    this.myEvent
      .getLanguageObservable()
      .pipe(takeUntilDestroyed(destroyRef))
      .subscribe((code) => {
        void this.navCtrl.navigateRoot('');
        this.globalize(code);
      });
    this.globalize(store.get(Constants.KEY_DEFAULT_LANGUAGE) ?? '');
  }

  async initializeApp(): Promise<void> {
    try {
      await SplashScreen.hide();
      await StatusBar.setStyle({ style: Style.Light });
      if (this.platform.is('android')) {
        void StatusBar.setBackgroundColor({ color: '#CDCDCD' });
      }
    } catch (error) {
      console.log('This is normal in browser', error);
    }
  }

  globalize(languageCode: string): void {
    this.translate.setFallbackLang('en').subscribe({ error: reportDictionaryFailure });
    const code = languageCode || this.config.availableLanguages[0].code;
    this.translate.use(code).subscribe({ error: reportDictionaryFailure });
    this.setDirectionAccordingly(code);
  }

  setDirectionAccordingly(languageCode: string): void {
    this.rtlSide.set(languageCode === 'ar' ? 'rtl' : 'ltr');
    this.document.documentElement.dir = this.rtlSide();
  }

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

  logout(): void {
    void this.sessionService.logout();
    void this.closeMenu();
  }
}

function reportDictionaryFailure(error: unknown): void {
  console.error('Could not load a translation dictionary', error);
}
