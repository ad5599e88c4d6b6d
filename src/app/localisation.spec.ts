/*
 * Guards two things: the content of the shipped dictionaries, and the way the translation service
 * looks a key up. The first part compares the real dictionaries with expected keys and texts. The
 * second uses a small fixture loader instead, so its results do not depend on the shipped wording.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService, TranslateLoader, TranslateService } from '@ngx-translate/core';
import { Observable, of } from 'rxjs';
import { dictionaries } from '../testing/dictionaries';
import { DICTIONARY_KEYS, SCREEN_TEXTS } from '../testing/dictionary-texts';

describe('the shipped dictionaries', () => {
  it.each(Object.keys(dictionaries))('%s holds the shipped keys in file order', (code) => {
    // Comparing arrays makes order count: a missing, extra or moved key fails for the language
    // concerned.
    expect(Object.keys(dictionaries[code])).toEqual(DICTIONARY_KEYS);
  });

  it.each(Object.keys(dictionaries))('%s is flat text without placeholders', (code) => {
    for (const text of Object.values(dictionaries[code])) {
      // A nested group of texts would be an object, so this check is what keeps the dictionary
      // flat.
      expect(typeof text).toBe('string');
      expect(text.trim()).not.toBe('');
      expect(text).not.toMatch(/{{|}}/);
    }
  });

  it('ships the six languages of the language screen', () => {
    expect(Object.keys(dictionaries).sort()).toEqual(['ar', 'en', 'es', 'fr', 'id', 'pt']);
  });

  it.each(SCREEN_TEXTS)('%s reads "%s" in English and "%s" in Spanish', (key, english, spanish) => {
    expect(dictionaries['en'][key]).toBe(english);
    expect(dictionaries['es'][key]).toBe(spanish);
  });
});

/**
 * Spanish lacks `only_english` on purpose, so that one key can be found only through the fallback.
 */
class FixtureLoader implements TranslateLoader {
  getTranslation(lang: string): Observable<Record<string, string>> {
    const fixtures: Record<string, Record<string, string>> = {
      en: { save: 'Save', only_english: 'Only in English' },
      es: { save: 'Salvar' },
    };
    // `of` emits synchronously, so both languages are in place as soon as `beforeEach` has
    // subscribed. A language without a fixture gets an empty dictionary.
    return of(fixtures[lang] ?? {});
  }
}

describe('key lookup', () => {
  let translate: TranslateService;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ loader: { provide: TranslateLoader, useClass: FixtureLoader } }),
      ],
    });
    translate = TestBed.inject(TranslateService);
    translate.setFallbackLang('en').subscribe();
    translate.use('es').subscribe();
  });

  it.each([
    ['the current language holds it', 'save', 'Salvar'],
    ['only the fallback language holds it', 'only_english', 'Only in English'],
    ['no dictionary holds it', 'email', 'email'],
    ['a Spanish sentence is the key', 'Mis pedidos', 'Mis pedidos'],
  ])('when %s', (_case, key, text) => {
    // The lookup goes from Spanish to English to the key itself. `only_english` therefore reads
    // "Only in English", while `email`, held by neither, comes back as "email".
    expect(translate.instant(key)).toBe(text);
  });

  it('shows the key itself before any language has been applied', () => {
    // `beforeEach` has already created a service with both languages applied; the reset discards
    // it so that a new one can be configured without any.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ loader: { provide: TranslateLoader, useClass: FixtureLoader } }),
      ],
    });
    expect(TestBed.inject(TranslateService).instant('save')).toBe('save');
  });
});
