/*
 * Defines the shape and values of the app's settings, and the token under which the root module
 * provides them and components inject them.
 */
import { InjectionToken } from '@angular/core';
import { demoMode } from '../environments/demo-mode';

export interface AvailableLanguage {
  code: string;
  name: string;
}

export interface BaseAppConfig {
  /** The first entry is the default language. */
  availableLanguages: readonly AvailableLanguage[];
  demoMode: boolean;
}

/**
 * An interface does not exist at run time, so injection needs this token instead.
 */
export const APP_CONFIG = new InjectionToken<BaseAppConfig>('app.config');

export const AppConfig: BaseAppConfig = {
  availableLanguages: [
    { code: 'en', name: 'English' },
    { code: 'ar', name: 'Arabic' },
    { code: 'es', name: 'Spanish' },
    { code: 'fr', name: 'French' },
    { code: 'id', name: 'Indonesian' },
    { code: 'pt', name: 'Portuguese' },
  ],
  demoMode,
};
