/*
 * Lets the user pick a language and confirm it. A tap changes nothing but the selection signal;
 * confirming hands the selected code first to MyEvent and then to LanguageService, which keeps it
 * for the next visit.
 */
import { Component, Inject, signal } from '@angular/core';
import { LanguageService } from '../../services/language.service';
import { MyEvent } from '../../services/my-event.service';
import { APP_CONFIG, AvailableLanguage, BaseAppConfig } from '../../models/app-config';

@Component({
  selector: 'app-change-language',
  templateUrl: './change-language.page.html',
  styleUrl: './change-language.page.scss',
  standalone: false,
})
export class ChangeLanguagePage {
  readonly languages: readonly AvailableLanguage[];
  readonly defaultLanguageCode = signal('');

  constructor(
    @Inject(APP_CONFIG) config: BaseAppConfig,
    private readonly myEvent: MyEvent,
    private readonly language: LanguageService,
  ) {
    this.languages = config.availableLanguages;
    // `||` sends an empty stored code to the fallback as well as a missing one; the configured
    // list must have at least one entry.
    this.defaultLanguageCode.set(language.storedLanguage() || this.languages[0].code);
  }

  onLanguageClick(code: string): void {
    this.defaultLanguageCode.set(code);
  }

  languageConfirm(): void {
    const code = this.defaultLanguageCode();
    // The root shell must start afresh before the code is kept; see the root screen's listener.
    this.myEvent.setLanguageData(code);
    this.language.save(code);
  }
}
