/*
 * Runs the language screen against the shipped dictionaries and the app's own configuration,
 * sharing one StoreService with the services behind the screen. A test seeds the store if it needs
 * a stored code, opens the screen, then reads either the component's signal or the drawn elements.
 * Together the cases pin down the order choose, announce, store, and that the dictionary texts
 * follow the current language while the language names do not.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService, TranslateLoader, TranslateService } from '@ngx-translate/core';
import { Constants } from '../../models/constants';
import { LanguageService } from '../../services/language.service';
import { MyEvent } from '../../services/my-event.service';
import { StoreService } from '../../services/store.service';
import { ShippedDictionariesLoader } from '../../testing/dictionaries';
import { APP_CONFIG } from '../../models/app-config';
import { AppConfig } from '../app.config';
import { ChangeLanguagePage } from './change-language.page';
import { ChangeLanguagePageModule } from './change-language.module';

describe('ChangeLanguagePage', () => {
  let store: StoreService;

  beforeEach(() => {
    TestBed.configureTestingModule({
      imports: [ChangeLanguagePageModule],
      providers: [
        provideIonicAngular(),
        provideTranslateService({
          loader: { provide: TranslateLoader, useClass: ShippedDictionariesLoader },
        }),
        { provide: APP_CONFIG, useValue: AppConfig },
      ],
    });
    store = TestBed.inject(StoreService);
  });

  // Each call builds a new component, whose constructor reads the stored language afresh; whatever
  // a test wants stored must be set before this.
  function open() {
    const fixture = TestBed.createComponent(ChangeLanguagePage);
    fixture.detectChanges();
    return fixture;
  }

  it('lists the six languages by name in the configured order', () => {
    const names = Array.from<Element>(open().nativeElement.querySelectorAll('ion-radio')).map(
      (radio) => radio.textContent!.trim(),
    );
    expect(names).toEqual(['English', 'Arabic', 'Spanish', 'French', 'Indonesian', 'Portuguese']);
  });

  it.each([
    ['nothing is stored', null, 'en'],
    ['an empty code is stored', '', 'en'],
    ['"ar" is stored', 'ar', 'ar'],
  ])('preselects %s as %s', (_case, stored, selected) => {
    // With null the key is left unset; the empty string is really written. Both are falsy, so both
    // end at the first configured code, 'en'.
    if (stored !== null) store.set(Constants.KEY_DEFAULT_LANGUAGE, stored);
    expect(open().componentInstance.defaultLanguageCode()).toBe(selected);
  });

  it('applies nothing on a tap, and on save announces the code before storing it', () => {
    const page = open().componentInstance;
    const announced: [string, string | null][] = [];
    // Each announcement is paired with what the store holds at that instant, so ['fr', null] shows
    // that the event came first and the save after it. Saving first would give ['fr', 'fr'].
    TestBed.inject(MyEvent)
      .getLanguageObservable()
      .subscribe((code) => announced.push([code, store.get(Constants.KEY_DEFAULT_LANGUAGE)]));

    page.onLanguageClick('fr');
    expect(announced).toEqual([]);
    expect(store.get(Constants.KEY_DEFAULT_LANGUAGE)).toBeNull();

    page.languageConfirm();
    expect(announced).toEqual([['fr', null]]);
    expect(store.get(Constants.KEY_DEFAULT_LANGUAGE)).toBe('fr');
  });

  it('shows its title and button in the current language', async () => {
    const translate = TestBed.inject(TranslateService);
    translate.use('es').subscribe();
    const fixture = open();
    await fixture.whenStable();
    const text = fixture.nativeElement.textContent;
    expect(text).toContain('Seleccione el idioma');
    expect(text).toContain('Salvar');
  });

  it('marks its dictionary texts with the current language, and only those', async () => {
    TestBed.inject(LanguageService).use('ar');
    const fixture = open();
    await fixture.whenStable();
    const element: HTMLElement = fixture.nativeElement;
    expect(element.querySelector('ion-title')!.getAttribute('lang')).toBe('ar');
    expect(element.querySelector('ion-footer ion-button')!.getAttribute('lang')).toBe('ar');
    // The language names are fixed texts of the page.
    expect(element.querySelector('ion-radio')!.closest('[lang]')).toBeNull();

    // The same open screen must follow a later switch, so the attribute cannot be a value read
    // once when the screen was built.
    TestBed.inject(LanguageService).use('fr');
    fixture.detectChanges();
    expect(element.querySelector('ion-title')!.getAttribute('lang')).toBe('fr');
  });

  it('preselects the saved code on its next visit in the same run', () => {
    const page = open().componentInstance;
    page.onLanguageClick('pt');
    page.languageConfirm();
    // The second component shares the first one's services, so it finds 'pt' without a restart.
    expect(open().componentInstance.defaultLanguageCode()).toBe('pt');
  });
});
