/*
 * Bundles the app's translation files into one map keyed by language code, which can be read
 * directly or served through the loader.
 */
import { Observable, of } from 'rxjs';
import { TranslateLoader, TranslationObject } from '@ngx-translate/core';
import ar from '../assets/i18n/ar.json';
import en from '../assets/i18n/en.json';
import es from '../assets/i18n/es.json';
import fr from '../assets/i18n/fr.json';
import id from '../assets/i18n/id.json';
import pt from '../assets/i18n/pt.json';

export const dictionaries: Record<string, Record<string, string>> = { ar, en, es, fr, id, pt };

/** Serves the shipped dictionaries without HTTP, and records which languages were asked for. */
export class ShippedDictionariesLoader implements TranslateLoader {
  readonly requested: string[] = [];

  getTranslation(lang: string): Observable<TranslationObject> {
    this.requested.push(lang);
    // of() emits synchronously on subscription, so no request has to be answered; a language
    // without a dictionary gets an empty one, not an error.
    return of(dictionaries[lang] ?? {});
  }
}
