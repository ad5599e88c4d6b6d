/*
 * Holds the settings provided under APP_CONFIG; the list order matters, since its first language,
 * English, is the language screen's fallback.
 */
import { demoMode } from '../environments/demo-mode';
import { BaseAppConfig } from '../models/app-config';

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
