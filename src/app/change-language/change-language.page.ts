import { Component, Inject, signal } from '@angular/core';
import { Constants } from '../../models/constants';
import { MyEvent } from '../../services/my-event.service';
import { StoreService } from '../../services/store.service';
import { APP_CONFIG, AvailableLanguage, BaseAppConfig } from '../app.config';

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
    private readonly store: StoreService,
  ) {
    this.languages = config.availableLanguages;
    this.defaultLanguageCode.set(
      store.get(Constants.KEY_DEFAULT_LANGUAGE) || this.languages[0].code,
    );
  }

  onLanguageClick(code: string): void {
    this.defaultLanguageCode.set(code);
  }

  languageConfirm(): void {
    const code = this.defaultLanguageCode();
    this.myEvent.setLanguageData(code);
    this.store.set(Constants.KEY_DEFAULT_LANGUAGE, code);
  }
}
