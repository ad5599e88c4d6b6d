import { DOCUMENT } from '@angular/common';
import { Inject, Injectable, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { APP_CONFIG, BaseAppConfig } from '../models/app-config';
import { Constants } from '../models/constants';
import { LayoutDirection } from '../models/layout-direction';
import { StoreService } from './store.service';

/** English texts stand in for any key that the current language's dictionary lacks. */
const FALLBACK_LANGUAGE = 'en';

/** The language of the dictionary texts: the code saved on the phone, the one shown, its direction. */
@Injectable({ providedIn: 'root' })
export class LanguageService {
  private readonly stored = signal('');
  private readonly current = signal<string | null>(null);
  private readonly layoutDirection = signal<LayoutDirection>('ltr');

  /** The code saved under "dwd_dl"; an empty text when none was saved. */
  readonly storedLanguage = this.stored.asReadonly();
  /** The language whose dictionary the texts come from; none before one is applied. */
  readonly currentLanguage = this.current.asReadonly();
  readonly direction = this.layoutDirection.asReadonly();

  constructor(
    @Inject(APP_CONFIG) private readonly config: BaseAppConfig,
    @Inject(DOCUMENT) private readonly document: Document,
    private readonly translate: TranslateService,
    private readonly store: StoreService,
  ) {
    this.stored.set(store.get(Constants.KEY_DEFAULT_LANGUAGE) ?? '');
  }

  /** Makes `code` the current language, or the default one for an empty code; returns it. */
  use(code: string): string {
    this.translate.setFallbackLang(FALLBACK_LANGUAGE).subscribe({ error: reportDictionaryFailure });
    const current = code || this.config.availableLanguages[0].code;
    this.translate.use(current).subscribe({ error: reportDictionaryFailure });
    this.current.set(current);
    return current;
  }

  setDirectionFor(code: string): void {
    this.layoutDirection.set(code === 'ar' ? 'rtl' : 'ltr');
    this.document.documentElement.dir = this.layoutDirection();
  }

  /** Keeps the code for the language screen's next visit, also after a restart. */
  save(code: string): void {
    this.store.set(Constants.KEY_DEFAULT_LANGUAGE, code);
    this.stored.set(code);
  }
}

function reportDictionaryFailure(error: unknown): void {
  console.error('Could not load a translation dictionary', error);
}
