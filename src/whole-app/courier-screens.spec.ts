/*
 * Renders the home, new delivery, delivered and profile screens through their own modules, clicks
 * through them as a courier would, and compares the texts shown and the navigation asked for.
 * Every test starts with `open`, which sets up the test bed, the English texts and a fresh
 * navigation recorder before it creates the screen. `byText` then finds what to click by its
 * visible words, so a changed English dictionary text can fail these tests just as a changed
 * template can.
 */
import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { APP_CONFIG } from '../models/app-config';
import { AppConfig } from '../app/app.config';
import { TranslateLoader, TranslateService } from '@ngx-translate/core';
import { provideTranslateService } from '@ngx-translate/core';
import { UserService } from '../services/user.service';
import { User } from '../models/user';
import { ShippedDictionariesLoader } from '../testing/dictionaries';
import { DeliveredSuccesfullyPage } from '../app/delivered-succesfully/delivered-succesfully.page';
import { DeliveredSuccesfullyPageModule } from '../app/delivered-succesfully/delivered-succesfully.module';
import { HomePage } from '../app/home/home.page';
import { HomePageModule } from '../app/home/home.module';
import { NewDeliveryPage } from '../app/new-delivery/new-delivery.page';
import { NewDeliveryPageModule } from '../app/new-delivery/new-delivery.module';
import { ProfilePage } from '../app/profile/profile.page';
import { ProfilePageModule } from '../app/profile/profile.module';

describe('courier-template screens', () => {
  // Replaced by `open`, so the calls read in a test belong to the screen that test opened.
  let nav: { navigateRoot: ReturnType<typeof vi.fn>; navigateForward: ReturnType<typeof vi.fn> };

  // Returns the fixture after its first rendering has settled. Call it once per test, since the
  // test bed cannot be configured again after something has been injected from it.
  async function open<T>(module: Type<unknown>, page: Type<T>, signedIn?: User) {
    // These bare mocks return undefined, so a screen that chained `.then` on its navigation would
    // throw here.
    nav = { navigateRoot: vi.fn(), navigateForward: vi.fn() };
    TestBed.configureTestingModule({
      imports: [module],
      providers: [
        provideIonicAngular(),
        { provide: APP_CONFIG, useValue: AppConfig },
        provideTranslateService({
          loader: { provide: TranslateLoader, useClass: ShippedDictionariesLoader },
        }),
        { provide: NavController, useValue: nav },
      ],
    });
    // The language is chosen before the screen is created, because the lookups and expected texts
    // below are English.
    TestBed.inject(TranslateService).use('en').subscribe();
    // The user has to be in place before the component exists: the profile keeps the user it
    // opened with and ignores a later update.
    if (signedIn) TestBed.inject(UserService).updateCurrentUser(signedIn);
    const fixture = TestBed.createComponent(page);
    fixture.detectChanges();
    await fixture.whenStable();
    return fixture;
  }

  // The whole trimmed text must match, and the first match in document order wins. Trimming leaves
  // inner line breaks alone, so text that the template splits over lines is not found by its
  // one-line form.
  function byText(fixture: ComponentFixture<unknown>, selector: string, text: string): HTMLElement {
    const element = Array.from<HTMLElement>(fixture.nativeElement.querySelectorAll(selector)).find(
      (candidate) => candidate.textContent!.trim() === text,
    );
    // Fails with the selector and text in the message, instead of a bare type error at the
    // caller's click. The non-null return below relies on it.
    expect(element, `${selector} "${text}"`).toBeDefined();
    return element!;
  }

  it('home: "You\'re Offline" raises the panel and lowers it again', async () => {
    const fixture = await open(HomePageModule, HomePage);
    // Both helpers query again on each call, so they read the page as it is after the latest
    // click.
    const footer = () => fixture.nativeElement.querySelector('.footer') as HTMLElement;
    const goLabel = () => fixture.nativeElement.querySelector('.go')!.textContent!.trim();
    // The pattern accepts whatever white space the markup leaves between the two words, or none.
    expect(goLabel()).toMatch(/^Go\s*Online$/);

    byText(fixture, '.status', "You're Offline").click();
    await fixture.whenStable();
    expect(footer().classList).toContain('online');
    // The button itself must stay in the page while the panel is raised; just its label goes.
    expect(goLabel()).toBe('');

    // The same entry does both jobs: the first click adds the class `online` to the footer, the
    // second takes it away.
    byText(fixture, '.status', "You're Offline").click();
    await fixture.whenStable();
    expect(footer().classList).not.toContain('online');
    expect(goLabel()).toMatch(/^Go\s*Online$/);
  });

  it('home: the circular button and "Go Online" ask for "online" as a new root', async () => {
    const fixture = await open(HomePageModule, HomePage);
    (fixture.nativeElement.querySelector('.go') as HTMLElement).click();
    byText(fixture, '.status', 'Go Online').click();
    // Nothing is awaited after the clicks, so the handlers must ask for the navigation
    // synchronously. Comparing the full call list also rules out a third call or an extra
    // argument.
    expect(nav.navigateRoot.mock.calls).toEqual([['online'], ['online']]);
  });

  it('new delivery: the order button opens the panel with a close icon, and closes it', async () => {
    const fixture = await open(NewDeliveryPageModule, NewDeliveryPage);
    // Queried once and clicked twice, so the button has to survive the opening of the panel; the
    // icon and the panel are looked up afresh.
    const button = fixture.nativeElement.querySelector('.order-info-button') as HTMLElement;
    const icon = () => (button.querySelector('ion-icon') as HTMLIonIconElement).name;
    const panel = () => fixture.nativeElement.querySelector('.order-info') as HTMLElement | null;
    // Null means that the closed panel is absent from the page, not merely hidden.
    expect([icon(), panel()]).toEqual(['basket-outline', null]);

    button.click();
    await fixture.whenStable();
    expect(icon()).toBe('close');
    expect(panel()!.querySelectorAll('.medicine')).toHaveLength(3);
    expect(panel()!.querySelectorAll('img.px')).toHaveLength(2);
    expect(panel()!.textContent).toContain('Cash on Delivery');
    expect(panel()!.textContent).toContain('Prescription Uploaded');

    button.click();
    await fixture.whenStable();
    expect([icon(), panel()]).toEqual(['basket-outline', null]);
  });

  it('new delivery: accepting asks for "accepted" as a new root', async () => {
    const fixture = await open(NewDeliveryPageModule, NewDeliveryPage);
    // The price is part of the label, so a different amount makes the lookup fail before the
    // click.
    byText(fixture, 'ion-button', 'Accept Delivery ($4.50)').click();
    expect(nav.navigateRoot).toHaveBeenCalledExactlyOnceWith('accepted');
  });

  it('delivered: its links and its button lead where the map of the app says', async () => {
    const fixture = await open(DeliveredSuccesfullyPageModule, DeliveredSuccesfullyPage);
    // Its header holds the menu button alone: no title, no way back.
    expect(fixture.nativeElement.querySelectorAll('ion-header ion-toolbar > *').length).toBe(1);
    byText(fixture, '.link', 'View Order info').click();
    byText(fixture, '.link', 'View Earnings').click();
    byText(fixture, 'ion-button', 'Back to home').click();
    // The two links push a screen on the stack, in click order, while the button starts a new
    // stack at `home`.
    expect(nav.navigateForward.mock.calls).toEqual([['order-history'], ['wallet']]);
    expect(nav.navigateRoot).toHaveBeenCalledExactlyOnceWith('home');
  });

  describe('profile', () => {
    const user: User = {
      id: 7,
      firstName: 'Jordi',
      lastName: 'Puig Vila',
      phone: '+34612345678',
      email: 'jordi@correo.es',
      dni: '12345678Z',
      tsi: 'PUVI 0000000 000',
    };

    // The values come in document order, which for this screen is full name, phone and email.
    function values(fixture: ComponentFixture<ProfilePage>): unknown[] {
      return Array.from<HTMLIonInputElement>(
        fixture.nativeElement.querySelectorAll('ion-input'),
      ).map((input) => input.value);
    }

    it('shows the current user as it was when the screen opened', async () => {
      const fixture = await open(ProfilePageModule, ProfilePage, user);

      // The first and last names share one field, joined by a space.
      expect(values(fixture)).toEqual(['Jordi Puig Vila', '+34612345678', 'jordi@correo.es']);
      const documents = fixture.nativeElement.querySelectorAll('.document-text strong');
      expect(Array.from<HTMLElement>(documents).map((label) => label.textContent!.trim())).toEqual([
        'DNI',
        'TSI',
      ]);
      expect(fixture.nativeElement.textContent).toContain('12345678Z');
      expect(fixture.nativeElement.textContent).toContain('PUVI 0000000 000');
      expect(fixture.componentInstance.gender()).toBe('male');

      TestBed.inject(UserService).updateCurrentUser({ ...user, firstName: 'Otro' });
      // Rendering again shows that the old name stays because the screen kept it, not because the
      // page was stale.
      fixture.detectChanges();
      expect(values(fixture)[0]).toBe('Jordi Puig Vila');
    });

    it('without a current user, shows its fields with the values empty', async () => {
      const fixture = await open(ProfilePageModule, ProfilePage);
      // The joined name must be truly empty too: a lone space or the word "undefined" would fail.
      expect(values(fixture)).toEqual(['', '', '']);
      const placeholders = Array.from<HTMLIonInputElement>(
        fixture.nativeElement.querySelectorAll('ion-input'),
      ).map((input) => input.placeholder);
      expect(placeholders).toEqual(['Full Name', 'Phone Number', 'Email Address']);
    });

    it('offers male, female and other, the last as written', async () => {
      const fixture = await open(ProfilePageModule, ProfilePage);
      const options = fixture.nativeElement.querySelectorAll('ion-select-option');
      expect(Array.from<HTMLElement>(options).map((option) => option.textContent!.trim())).toEqual([
        'Male',
        'Female',
        'other',
      ]);
      // The choice is made on the component directly, without opening the select's own overlay.
      fixture.componentInstance.chooseGender('female');
      expect(fixture.componentInstance.gender()).toBe('female');
    });
  });
});
