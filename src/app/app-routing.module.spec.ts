/*
 * Checks the route table through the real router: its order, the document titles, the screen each
 * path ends at and the paths it refuses. No component with an outlet is created, so screens are
 * identified from the router's state and not from the page. TestBed gives each test a new router,
 * while document.head is shared between them. The expected order is kept apart in TABLE_ORDER, so
 * a new route has to be entered there as well.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Title } from '@angular/platform-browser';
import { NavigationError, Router } from '@angular/router';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { AppRoutingModule, routes } from './app-routing.module';
import { ChangeLanguagePage } from './change-language/change-language.page';
import { LOGO_IMAGE } from './shell/image-preload';
import { OrderListPage } from './order-list/order-list.page';
import { QnPopupPage } from './qn-popup/qn-popup.page';
import { SignInPage } from './sign-in/sign-in.page';
import { StartOrderPage } from './start-order/start-order.page';
import { SuscriptorPage } from './suscriptor/suscriptor.page';
import { ThanksPage } from './thanks/thanks.page';
import { TABLE_ORDER } from '../testing/route-table';

describe('route table', () => {
  let router: Router;

  beforeEach(() => {
    TestBed.configureTestingModule({
      imports: [AppRoutingModule],
      providers: [provideTranslateService()],
    });
    router = TestBed.inject(Router);
  });

  // Walks down to the deepest activated route, because a lazy screen's component sits on a route
  // of its own module and not on the table's entry.
  function shownScreen(): Type<unknown> | null | undefined {
    let route = router.routerState.snapshot.root;
    while (route.firstChild) route = route.firstChild;
    return route.component;
  }

  it('holds the 27 entries in order, the first a full-match redirect and no catch-all', () => {
    expect(routes.map((route) => route.path)).toEqual(TABLE_ORDER);
    expect(routes[0]).toEqual({ path: '', redirectTo: 'start-order', pathMatch: 'full' });
    expect(routes.some((route) => route.path === '**')).toBe(false);
    expect(routes.slice(1).every((route) => route.loadChildren && !route.redirectTo)).toBe(true);
  });

  it('names the document after each screen, in the language shown', async () => {
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('es', { select_language: 'Idioma' });
    translate.setTranslation('en', { select_language: 'Language' });
    translate.use('es');
    const title = TestBed.inject(Title);

    await router.navigateByUrl('/sign-in');
    expect(title.getTitle()).toBe('Iniciar sesión · Talvik');
    await router.navigateByUrl('/change-language');
    expect(title.getTitle()).toBe('Idioma · Talvik');
    // No navigation follows this change, so the title has to follow the language by itself.
    translate.use('en');
    expect(title.getTitle()).toBe('Language · Talvik');
    await router.navigateByUrl('/suscriptor');
    expect(title.getTitle()).toBe('Aún no llegamos a tu zona · Talvik');
  });

  it('gives every screen a name of its own', () => {
    // The redirect has an empty path and drops out here. The next check compares lists of paths
    // rather than counts, so a failure names the screens without a title.
    const screens = routes.filter((route) => route.path);
    expect(screens.filter((route) => !route.title).map((route) => route.path)).toEqual([]);
    const names = screens.map((route) => route.title);
    expect(new Set(names).size).toBe(names.length);
  });

  it.each([
    ['/', '/start-order', StartOrderPage],
    ['/sign-in', '/sign-in', SignInPage],
    ['/change-language', '/change-language', ChangeLanguagePage],
    ['/order-list', '/order-list', OrderListPage],
    ['/thanks', '/thanks', ThanksPage],
    ['/qn-popup', '/qn-popup', QnPopupPage],
    ['/suscriptor', '/suscriptor', SuscriptorPage],
  ])('resolves %s to %s', async (path, url, screen) => {
    // Only '/' ends at a URL other than the one asked for, because of the redirect.
    expect(await router.navigateByUrl(path)).toBe(true);
    expect(router.url).toBe(url);
    expect(shownScreen()).toBe(screen);
  });

  it.each([
    ['/', true],
    ['/sign-in', true],
    ['/order-list', false],
  ])('opening %s asks for the logo ahead of its screen: %s', async (path, asked) => {
    const logoHints = () =>
      Array.from(document.head.querySelectorAll('link[rel="preload"]')).filter(
        (link) => link.getAttribute('href') === LOGO_IMAGE,
      );
    // Hints left in the shared head by earlier navigations would be counted too, so they are
    // removed before and after. '/' expects one because it redirects to start-order, whose guard
    // asks for the logo.
    logoHints().forEach((link) => link.remove());

    await router.navigateByUrl(path);

    expect(logoHints()).toHaveLength(asked ? 1 : 0);
    logoHints().forEach((link) => link.remove());
  });

  it('resolves every non-empty path of the table to a screen of its own', async () => {
    const screens = new Set<unknown>();
    for (const path of TABLE_ORDER.slice(1)) {
      await router.navigateByUrl(`/${path}`);
      expect(router.url).toBe(`/${path}`);
      screens.add(shownScreen());
    }
    // 27 entries less the redirect make 26. The set drops repeats, so two paths sharing a
    // component would give a smaller number.
    expect(screens.size).toBe(26);
  });

  it.each([
    '/Sign-in',
    '/SIGN-IN',
    '/sign-in/extra',
    '/start-order/1',
    '/dashboard',
    '/online',
    '/x',
  ])('refuses %s and stays where it was', async (path) => {
    // Gives the refusal a known screen to stay on, and comes before the subscription so that only
    // the second navigation is recorded.
    await router.navigateByUrl('/sign-in');
    const refusals: string[] = [];
    router.events.subscribe((event) => {
      if (event instanceof NavigationError) refusals.push(String(event.error));
    });

    // The promise yields false instead of rejecting because the routing module sets
    // resolveNavigationPromiseOnError; the reason has to be read from the NavigationError event.
    expect(await router.navigateByUrl(path)).toBe(false);

    expect(refusals).toEqual([expect.stringMatching(/Cannot match any routes/)]);
    expect(router.url).toBe('/sign-in');
    expect(shownScreen()).toBe(SignInPage);
  });
});
