import { InjectionToken } from '@angular/core';

export interface AvailableLanguage {
  code: string;
  name: string;
}

export interface BaseAppConfig {
  /** The first entry is the default language. */
  availableLanguages: readonly AvailableLanguage[];
  demoMode: boolean;
}

export const APP_CONFIG = new InjectionToken<BaseAppConfig>('app.config');
