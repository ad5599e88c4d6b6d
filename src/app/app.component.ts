import { DOCUMENT } from '@angular/common';
import {
  Component,
  createEnvironmentInjector,
  DestroyRef,
  EnvironmentInjector,
  Inject,
  inject,
  OnInit,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationError, Router } from '@angular/router';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import type { ModalController } from '@ionic/angular/modal-controller';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { filter } from 'rxjs';
import { checkboxOutline, homeOutline, logOutOutline } from 'ionicons/icons';
import { Constants } from '../models/constants';
import { MyEvent } from '../services/my-event.service';
import { SessionService } from '../services/session.service';
import { StoreService } from '../services/store.service';
import { APP_CONFIG, BaseAppConfig } from './app.config';
import { QnPopupPage } from './qn-popup/qn-popup.page';

export type LayoutDirection = 'ltr' | 'rtl';

@Component({
  selector: 'app-root',
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
  standalone: false,
})
export class AppComponent implements OnInit {
  /** How long after start-up the demonstration pop-up opens. */
  static readonly DEMO_POPUP_DELAY_MS = 15000;

  readonly rtlSide = signal<LayoutDirection>('ltr');
  readonly demoMode: boolean;
  private readonly document = inject(DOCUMENT);
  private readonly environmentInjector = inject(EnvironmentInjector);
  private readonly destroyRef = inject(DestroyRef);
  private modalController: ModalController | null = null;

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
    this.demoMode = config.demoMode;
    addIcons({ homeOutline, checkboxOutline, logOutOutline });
    const destroyRef = this.destroyRef;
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

  ngOnInit(): void {
    if (!this.demoMode) return;
    const timer = setTimeout(() => void this.presentModal(), AppComponent.DEMO_POPUP_DELAY_MS);
    this.destroyRef.onDestroy(() => clearTimeout(timer));
  }

  async presentModal(): Promise<void> {
    // The modal code is fetched the first time a modal opens, not with the first screen.
    if (!this.modalController) {
      const { ModalController } = await import('@ionic/angular/modal-controller');
      this.modalController = createEnvironmentInjector(
        [ModalController],
        this.environmentInjector,
      ).get(ModalController);
    }
    const modal = await this.modalController.create({
      component: QnPopupPage,
      cssClass: 'qn-popup-modal',
    });
    await modal.present();
  }

  developed_by(): void {
    void this.closeMenu();
  }

  buyThisApp(): void {
    void this.closeMenu();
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
