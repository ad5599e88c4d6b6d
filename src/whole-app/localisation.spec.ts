/*
 * Tests the translations in three stages: the shipped dictionaries as plain data, then key lookup
 * through `LanguageService` with a tiny loader, then the requests made by the app's own HTTP
 * loader. The stages are independent, so a failure tells whether the texts, the fallback rules or
 * the fetching changed.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService, TranslateLoader, TranslateService } from '@ngx-translate/core';
import { Observable, of } from 'rxjs';
import { LanguageService } from '../services/language.service';
import { APP_CONFIG } from '../models/app-config';
import { AppConfig } from '../app/app.config';
import { HttpLoaderFactory } from '../app/app.module';
import { dictionaries } from '../testing/dictionaries';
import { DICTIONARY_KEYS, SCREEN_TEXTS } from '../testing/dictionary-texts';

describe('the shipped dictionaries', () => {
  // Comparing key arrays also compares their order, so a key added to one file must be added to
  // the others, at the same place, and to `DICTIONARY_KEYS`.
  it.each(Object.keys(dictionaries))('%s holds the shipped keys in file order', (code) => {
    expect(Object.keys(dictionaries[code])).toEqual(DICTIONARY_KEYS);
  });

  it.each(Object.keys(dictionaries))('%s is flat text without placeholders', (code) => {
    for (const text of Object.values(dictionaries[code])) {
      expect(typeof text).toBe('string');
      expect(text.trim()).not.toBe('');
      // Double braces are the interpolation marks of ngx-translate; a text with them would need
      // parameters.
      expect(text).not.toMatch(/{{|}}/);
    }
  });

  it('ships the six languages of the language screen', () => {
    expect(Object.keys(dictionaries).sort()).toEqual(['ar', 'en', 'es', 'fr', 'id', 'pt']);
  });

  describe('each is a translation of its own', () => {
    // Brand names, loanwords and kindred words (Spanish and Portuguese) read alike; little else.
    const shareAtMost = Math.floor(DICTIONARY_KEYS.length / 4);
    // Pairs each language with those after it, so none meets itself and no pair comes twice: six
    // languages give 5 + 4 + 3 + 2 + 1 = 15 pairs.
    const pairs = Object.keys(dictionaries).flatMap((a, i) =>
      Object.keys(dictionaries)
        .slice(i + 1)
        .map((b) => [a, b]),
    );

    it.each(pairs)('%s and %s share hardly a text', (a, b) => {
      // Counts the keys whose texts are identical to the letter; with 100 keys, up to 25 may be.
      const same = DICTIONARY_KEYS.filter((key) => dictionaries[a][key] === dictionaries[b][key]);
      expect(same.length).toBeLessThanOrEqual(shareAtMost);
    });

    it('ar is written in Arabic script', () => {
      const arabic = Object.values(dictionaries['ar']).filter((text) =>
        /[\u0600-\u06FF]/.test(text),
      );
      // One Arabic letter is enough for a text to count, and a tenth may have none: of 100 texts,
      // at least 90 must count.
      expect(arabic.length).toBeGreaterThanOrEqual(DICTIONARY_KEYS.length * 0.9);
    });
  });

  it.each(SCREEN_TEXTS)('%s reads "%s" in English and "%s" in Spanish', (key, english, spanish) => {
    expect(dictionaries['en'][key]).toBe(english);
    expect(dictionaries['es'][key]).toBe(spanish);
  });
});

/**
 * Its dictionaries have deliberate gaps: `only_english` is in English alone and `email` in none.
 * An unknown language gets an empty dictionary, not an error, and `of` answers synchronously.
 */
class FixtureLoader implements TranslateLoader {
  getTranslation(lang: string): Observable<Record<string, string>> {
    const fixtures: Record<string, Record<string, string>> = {
      en: { save: 'Save', only_english: 'Only in English' },
      es: { save: 'Salvar' },
      ar: { save: 'حفظ' },
    };
    return of(fixtures[lang] ?? {});
  }
}

describe('key lookup in the language the app applies', () => {
  let language: LanguageService;
  let translate: TranslateService;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ loader: { provide: TranslateLoader, useClass: FixtureLoader } }),
        { provide: APP_CONFIG, useValue: AppConfig },
      ],
    });
    language = TestBed.inject(LanguageService);
    translate = TestBed.inject(TranslateService);
  });

  // The second case, traced: `es` has no `only_english`, so the lookup falls back to English. In
  // the third, `ar` and English both lack `email`, so the key itself comes back.
  it.each([
    ['the current language holds it', 'es', 'save', 'Salvar'],
    ['only English holds it', 'es', 'only_english', 'Only in English'],
    ['no dictionary holds it', 'ar', 'email', 'email'],
    ['a Spanish sentence is the key', 'ar', 'Mis pedidos', 'Mis pedidos'],
    ['an empty code makes English current', '', 'save', 'Save'],
  ])('when %s', (_case, code, key, text) => {
    // The text can be read on the very next line because the fixture loader has already answered.
    language.use(code);
    expect(translate.instant(key)).toBe(text);
  });

  it('names the language made current, which the direction follows', () => {
    expect(language.currentLanguage()).toBeNull();
    // `use` returns the code it really applied, here `en` for an empty one, and that result is
    // what the direction should be set from.
    expect(language.use('')).toBe('en');
    expect(language.currentLanguage()).toBe('en');
    language.setDirectionFor(language.use('ar'));
    expect(language.direction()).toBe('rtl');
    expect(translate.instant('save')).toBe('حفظ');
  });

  it('shows the key itself before any language has been applied', () => {
    // The loader does hold `save`, but no dictionary has been asked for yet.
    expect(translate.instant('save')).toBe('save');
  });
});

describe('the dictionaries the app fetches', () => {
  it('come from its own assets, the current one and English, once each', () => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService({ loader: HttpLoaderFactory() }),
        { provide: APP_CONFIG, useValue: AppConfig },
      ],
    });
    const language = TestBed.inject(LanguageService);
    const backend = TestBed.inject(HttpTestingController);

    language.use('fr');
    // Choosing French also requests English, the fallback. `expectOne` throws unless exactly one
    // request matches.
    backend.expectOne('assets/i18n/en.json').flush({ save: 'Save' });
    backend.expectOne('assets/i18n/fr.json').flush({ save: 'Enregistrer' });
    language.use('en');
    language.use('fr');
    // Fails if a request is still open, so switching to English and back must have reused the
    // dictionaries already loaded.
    backend.verify();

    expect(TestBed.inject(TranslateService).instant('save')).toBe('Enregistrer');
  });
});
