/*
 * Runs the app's root: it applies the stored language, reacts to a newly saved one, handles
 * refused navigations, and loads the side menu and the pop-up's modal code separately from the
 * first screen. The constructor sets up the subscriptions and then applies the stored language
 * itself, so start-up causes no navigation of its own. The layout direction is not kept here:
 * rtlSide is LanguageService's signal, and globalize() changes it through that service. The
 * subscriptions and the pop-up's timer end with the component.
 */
import {
  ApplicationRef,
  Component,
  DestroyRef,
  EnvironmentInjector,
  inject,
  OnInit,
  signal,
  Signal,
  Type,
} from '@angular/core';
import { DOCUMENT } from '@angular/common';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationEnd, NavigationError, Router } from '@angular/router';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import type { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { filter, take } from 'rxjs';
import { LayoutDirection } from '../models/layout-direction';
import { LanguageService } from '../services/language.service';
import { MyEvent } from '../services/my-event.service';
import { APP_CONFIG } from '../models/app-config';
import { whenSettled } from '../services/when-settled';
import { loadModalController } from '../components/modal-controller';
import { savesData } from './shell/idle-preloading';
import { MenuFocus } from './shell/menu-focus';
import { QnPopupPage } from './qn-popup/qn-popup.page';
import { StartUpService } from '../services/start-up.service';

@Component({
  selector: 'app-root',
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
  standalone: false,
})
export class AppComponent implements OnInit {
  /** How long after start-up the demonstration pop-up opens. */
  static readonly DEMO_POPUP_DELAY_MS = 15000;

  /** The layout direction of the whole app, owned by the language it follows. */
  readonly rtlSide: Signal<LayoutDirection>;
  readonly demoMode = inject(APP_CONFIG).demoMode;
  private readonly environmentInjector = inject(EnvironmentInjector);
  private readonly application = inject(ApplicationRef);
  private readonly destroyRef = inject(DestroyRef);
  private modalController: ModalController | null = null;
  /** The side menu's contents, once loaded. */
  readonly sideMenu = signal<Type<unknown> | null>(null);
  private sideMenuLoading: Promise<void> | null = null;
  readonly menuFocus: MenuFocus;

  constructor(
    private readonly platform: Platform,
    private readonly language: LanguageService,
    private readonly navCtrl: NavController,
    private readonly myEvent: MyEvent,
    readonly startUp: StartUpService,
    router: Router,
  ) {
    this.rtlSide = language.direction;
    // MenuFocus gets a function and not a value, so it reads the URL as it is at the moment of
    // asking.
    this.menuFocus = new MenuFocus(inject(DOCUMENT), () => router.url);
    const destroyRef = this.destroyRef;
    // Like the screens, the menu's contents are fetched ahead only when data need not be saved;
    // otherwise the first opening fetches them.
    router.events
      .pipe(
        filter((event) => event instanceof NavigationEnd && !savesData()),
        take(1),
        takeUntilDestroyed(destroyRef),
      )
      .subscribe(() => void whenSettled(this.application).then(() => this.loadSideMenu()));
    // Router events are not replayed, so this has to be subscribed before the first navigation for
    // a refused opening path to be noticed. Unlike the subscription above there is no take(1):
    // later refusals are reported too.
    router.events
      .pipe(
        filter((event) => event instanceof NavigationError),
        takeUntilDestroyed(destroyRef),
      )
      .subscribe((refused) => {
        console.error(`Navigation to "${refused.url}" refused:`, refused.error);
        startUp.navigationRefused();
      });
    // Left running on its own so that the language does not wait for the native plugins.
    void this.initializeApp();
    this.myEvent
      .getLanguageObservable()
      .pipe(takeUntilDestroyed(destroyRef))
      .subscribe((code) => {
        // The navigation is not awaited, so the language is applied in the same turn and not after
        // the root screen has opened.
        void this.navCtrl.navigateRoot('');
        this.globalize(code);
      });
    this.globalize(language.storedLanguage());
  }

  ngOnInit(): void {
    if (!this.demoMode) return;
    // Cleared on destroy, as otherwise the pop-up could open up to 15 seconds later for a
    // component that is gone.
    const timer = setTimeout(() => void this.presentModal(), AppComponent.DEMO_POPUP_DELAY_MS);
    this.destroyRef.onDestroy(() => clearTimeout(timer));
  }

  async presentModal(): Promise<void> {
    // The modal code is fetched the first time a modal opens, not with the first screen.
    this.modalController ??= await loadModalController(this.environmentInjector);
    // Each call creates a new modal, while the controller is kept. If loading the controller
    // fails, the field stays null and the next call tries again.
    const modal = await this.modalController.create({
      component: QnPopupPage,
      cssClass: 'qn-popup-modal',
    });
    await modal.present();
  }

  /** Loads the side menu's contents once; a failed load is tried again on the next call. */
  loadSideMenu(): Promise<void> {
    // The stored promise is the guard: calls made during the import or after its success share it
    // and start no second one. The error handler clears it so that the next call imports again.
    // Since that handler also absorbs the error, the promise resolves either way, and only
    // sideMenu tells whether the contents arrived.
    this.sideMenuLoading ??= import('./side-menu/side-menu.component').then(
      ({ SideMenuComponent }) => this.sideMenu.set(SideMenuComponent),
      (error: unknown) => {
        console.error('The side menu could not be loaded', error);
        this.sideMenuLoading = null;
      },
    );
    return this.sideMenuLoading;
  }

  async initializeApp(): Promise<void> {
    try {
      // The awaited calls run in turn, so a failure in the first skips the rest and ends in the
      // log below.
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
    // The direction follows the code that use() returns, not the one passed in, which may be
    // empty: the spec expects '' to end in 'en' and 'ltr'.
    this.setDirectionAccordingly(this.language.use(languageCode));
  }

  setDirectionAccordingly(languageCode: string): void {
    this.language.setDirectionFor(languageCode);
  }
}
