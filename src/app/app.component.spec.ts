/*
 * Runs the root component within the real AppModule, with the dictionary loader and the HTTP
 * backend replaced and NavController's methods mocked. Calls to NavController are therefore
 * recorded but go nowhere; tests that need a real navigation use the Router directly. start()
 * creates the component, and anything it should find in the store has to be written before that.
 * The tests then act through what the app reacts to: router events, saved languages and clicks in
 * the menu, whose contents arrive asynchronously and have to be awaited.
 */
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateLoader, TranslateService } from '@ngx-translate/core';
import { environment } from '../environments/environment';
import { Constants } from '../models/constants';
import { MyEvent } from '../services/my-event.service';
import { SessionService } from '../services/session.service';
import { StoreService } from '../services/store.service';
import { UserService } from '../services/user.service';
import { ShippedDictionariesLoader } from '../testing/dictionaries';
import { AppComponent } from './app.component';
import { AppModule } from './app.module';
import { whenIdle } from '../services/when-settled';

describe('AppComponent', () => {
  let nav: Record<'navigateRoot' | 'navigateForward', ReturnType<typeof vi.spyOn>>;
  let loader: ShippedDictionariesLoader;

  beforeEach(() => {
    // The store and the attributes of the html element outlive a test. Without this reset, a
    // direction left at 'rtl' by an Arabic case would be there at the start of the next one.
    localStorage.clear();
    document.documentElement.dir = 'ltr';
    document.documentElement.lang = 'es';
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    loader = new ShippedDictionariesLoader();
    // Providers given here win over those of the imported AppModule, which is how the loader and
    // the HTTP backend are replaced.
    TestBed.configureTestingModule({
      imports: [AppModule],
      providers: [{ provide: TranslateLoader, useValue: loader }, provideHttpClientTesting()],
    });
    // The spies go on before the component exists, so they also catch a navigation made while it
    // is being constructed.
    const navCtrl = TestBed.inject(NavController);
    nav = {
      navigateRoot: vi.spyOn(navCtrl, 'navigateRoot').mockResolvedValue(true),
      navigateForward: vi.spyOn(navCtrl, 'navigateForward').mockResolvedValue(true),
    };
  });

  afterEach(async () => {
    // Removes the navigator stub of the save-data test, which would otherwise still be in force
    // for the tests after it.
    vi.unstubAllGlobals();
    // ion-app sets a timer once it has loaded and clears it when removed; removed before it has
    // loaded, it would set the timer afterwards and fire it at a window that is gone.
    const shell = document.querySelector('ion-app') as HTMLElement & {
      componentOnReady?: () => Promise<unknown>;
    };
    // The optional calls cope with a page that holds no ion-app and with an element that has no
    // componentOnReady; in both cases there is nothing to wait for.
    await shell?.componentOnReady?.();
  });

  // Only undefined leaves the store untouched; an empty string is written, which keeps 'nothing
  // stored' and 'an empty code stored' apart. The write comes before createComponent because the
  // constructor reads the stored language. detectChanges then runs ngOnInit and renders the
  // template.
  function start(storedLanguage?: string) {
    if (storedLanguage !== undefined) {
      TestBed.inject(StoreService).set(Constants.KEY_DEFAULT_LANGUAGE, storedLanguage);
    }
    const fixture = TestBed.createComponent(AppComponent);
    fixture.detectChanges();
    return { fixture, app: fixture.componentInstance, translate: TestBed.inject(TranslateService) };
  }

  describe('at start-up', () => {
    it.each([
      ['nothing stored', undefined, 'en', 'ltr'],
      ['an empty code stored', '', 'en', 'ltr'],
      ['"es" stored', 'es', 'es', 'ltr'],
      ['"ar" stored', 'ar', 'ar', 'rtl'],
    ])('applies the language with %s, without navigating', (_case, stored, current, direction) => {
      const { app, translate } = start(stored);
      expect(translate.getCurrentLang()).toBe(current);
      expect(translate.getFallbackLang()).toBe('en');
      expect(app.rtlSide()).toBe(direction);
      expect(document.documentElement.dir).toBe(direction);
      // Start-up applies the language directly. Only a code arriving through MyEvent also
      // navigates to the root.
      expect(nav.navigateRoot).not.toHaveBeenCalled();
    });

    it('says in the console that the native chrome is missing in a browser', async () => {
      const { app } = start();
      // The constructor has already started this method without keeping its promise. Calling it
      // again gives the test something to await, and it resolves even on failure because the
      // method catches the error.
      await app.initializeApp();
      expect(console.log).toHaveBeenCalledWith('This is normal in browser', expect.anything());
    });
  });

  describe('a refused path', () => {
    it('opens the root when it is the first path of the run, so the screen is never empty', async () => {
      start();
      // No screen has been shown yet, so staying put would leave the page empty; the one call to
      // navigateRoot checked next is what prevents that.
      expect(await TestBed.inject(Router).navigateByUrl('/nope')).toBe(false);
      expect(nav.navigateRoot).toHaveBeenCalledExactlyOnceWith('');
      expect(console.error).toHaveBeenCalledWith(
        'Navigation to "/nope" refused:',
        expect.anything(),
      );
    });

    it('changes nothing once a screen is shown', async () => {
      start();
      const router = TestBed.inject(Router);
      // A real navigation puts a screen in place first. '/Tnc' then differs from it only in case,
      // which is enough to match no route.
      await router.navigateByUrl('/tnc');
      expect(await router.navigateByUrl('/Tnc')).toBe(false);
      expect(router.url).toBe('/tnc');
      expect(console.error).toHaveBeenCalledWith(
        'Navigation to "/Tnc" refused:',
        expect.anything(),
      );
      expect(nav.navigateRoot).not.toHaveBeenCalled();
    });
  });

  describe('reaction to a saved language', () => {
    it.each([
      ['es', 'es', 'ltr'],
      ['ar', 'ar', 'rtl'],
      ['fr', 'fr', 'ltr'],
      ['', 'en', 'ltr'],
    ])('"%s" starts afresh at the root and applies %s, %s', (code, current, direction) => {
      const { app, translate } = start();
      // Nothing is awaited after this call: the navigation, the language and the direction all
      // have to be settled by the time it returns.
      TestBed.inject(MyEvent).setLanguageData(code);

      expect(nav.navigateRoot).toHaveBeenCalledExactlyOnceWith('');
      expect(translate.getCurrentLang()).toBe(current);
      expect(translate.getFallbackLang()).toBe('en');
      expect(app.rtlSide()).toBe(direction);
      expect(document.documentElement.dir).toBe(direction);
      // The page's fixed texts stay Spanish; only dictionary texts carry the language chosen.
      expect(document.documentElement.lang).toBe('es');
    });

    it('goes back to left to right after right to left', () => {
      // Starting from Arabic matters: from a left-to-right language the check would pass even if
      // the direction were never set back.
      const { app } = start('ar');
      TestBed.inject(MyEvent).setLanguageData('pt');
      expect(app.rtlSide()).toBe('ltr');
    });

    it('starts afresh even when the language is already current', () => {
      start('es');
      // The subscriber does not compare the new code with the current one, so saving the same
      // language again also leads to the root.
      TestBed.inject(MyEvent).setLanguageData('es');
      expect(nav.navigateRoot).toHaveBeenCalledExactlyOnceWith('');
    });

    it('fetches each dictionary once in the run', () => {
      start('es');
      TestBed.inject(MyEvent).setLanguageData('ar');
      TestBed.inject(MyEvent).setLanguageData('es');
      // 'en' is listed though nobody chose it, because it is the fallback. 'es' is applied twice
      // but requested once. Sorting leaves the order of the requests out of the check.
      expect(loader.requested.sort()).toEqual(['ar', 'en', 'es']);
    });
  });

  describe('side menu', () => {
    function entries(fixture: ReturnType<typeof start>['fixture']): HTMLElement[] {
      return Array.from(fixture.nativeElement.querySelectorAll('ion-menu ion-card'));
    }

    /** Starts to open the menu, as its button does, and waits for its contents to be shown. */
    async function openMenu(fixture: ReturnType<typeof start>['fixture']): Promise<HTMLElement[]> {
      const menu: HTMLElement = fixture.nativeElement.querySelector('ion-menu');
      // Sending the event by hand avoids really opening the menu. The contents come from a dynamic
      // import, so the next line polls until the three cards are rendered.
      menu.dispatchEvent(new CustomEvent('ionWillOpen'));
      await vi.waitFor(() => expect(entries(fixture)).toHaveLength(3));
      return entries(fixture);
    }

    it('shows its title and exactly its three entries in order', async () => {
      const { fixture } = start();
      const shown = await openMenu(fixture);
      expect(fixture.nativeElement.querySelector('ion-menu ion-title').textContent.trim()).toBe(
        'Cuenta',
      );
      expect(shown.map((entry) => entry.textContent!.replace(/\s+/g, ' ').trim())).toEqual([
        'Inicio',
        'Política de Privacidad yTérminos y Condiciones del servicio',
        'Salir',
      ]);
    });

    it('has its contents ready once the first screen is shown, before it is opened', async () => {
      const { fixture } = start();
      expect(entries(fixture)).toHaveLength(0);
      // The Router is used here because the component waits for a NavigationEnd event, which the
      // mocked NavController never causes.
      await TestBed.inject(Router).navigateByUrl('/suscriptor');
      await vi.waitFor(() => expect(entries(fixture)).toHaveLength(3));
    });

    it('leaves its contents to the first opening when the connection asks to save data', async () => {
      // The stub has to last through the navigation, since the component asks about saving data
      // when NavigationEnd arrives and not when it is constructed.
      vi.stubGlobal('navigator', { ...navigator, connection: { saveData: true } });
      const { fixture, app } = start();
      // The spy still calls the real method, so the menu can be loaded later in this test.
      const load = vi.spyOn(app, 'loadSideMenu');
      await TestBed.inject(Router).navigateByUrl('/suscriptor');
      // A call that never comes cannot be waited for, so the test lets the app go idle to give a
      // preload its chance to start.
      await whenIdle();
      expect(load).not.toHaveBeenCalled();
      expect(await openMenu(fixture)).toHaveLength(3);
    });

    // 'as const' keeps the method names as literal types, which lets nav[method] compile.
    it.each([
      [0, 'navigateForward', ''],
      [1, 'navigateForward', 'tnc'],
      [2, 'navigateRoot', 'sign-in'],
    ] as const)('entry %i navigates with %s to "%s"', async (index, method, path) => {
      const { fixture } = start();
      (await openMenu(fixture))[index].click();
      expect(nav[method]).toHaveBeenCalledExactlyOnceWith(path);
    });

    // The last column is the number of logout requests expected: one with a stored session, none
    // without.
    it.each([
      ['a customer is signed in', '{"token":"tok-1"}', 1],
      ['nobody is signed in', null, 0],
    ])('"Salir" signs out when %s', async (_case, stored, revocations) => {
      if (stored !== null) TestBed.inject(StoreService).set(Constants.KEY_SESSION, stored);
      const { fixture } = start();
      const users = TestBed.inject(UserService);
      // The user is set in both cases, so its removal is also tested when no session was stored.
      users.updateCurrentUser({ id: 4 });
      const close = vi.spyOn(TestBed.inject(MenuController), 'close');

      (await openMenu(fixture))[2].click();

      // Nothing is awaited between the click and these checks, and the logout request has no
      // answer yet: signing out locally must not depend on the backend.
      expect(TestBed.inject(SessionService).getSession()).toBeNull();
      expect(TestBed.inject(StoreService).get(Constants.KEY_SESSION)).toBeNull();
      expect(users.getCurrentUser()).toBeNull();
      expect(nav.navigateRoot).toHaveBeenCalledExactlyOnceWith('sign-in');
      expect(close).toHaveBeenCalled();
      const backend = TestBed.inject(HttpTestingController);
      // match() accepts any number of requests, including none, where expectOne() would fail in
      // the signed-out case. verify() at the end fails if a request to another address is still
      // open.
      const told = backend.match(`${environment.apiUrl}/auth/logout`);
      expect(told).toHaveLength(revocations);
      told.forEach((request) => request.flush({}));
      backend.verify();
    });
  });
});
