import { EnvironmentProviders, Provider } from '@angular/core';
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { TOAST_CONTROLLER_LOADER } from '../services/toast.service';

export interface ScreenDoubles {
  navCtrl: { navigateForward: ReturnType<typeof vi.fn>; navigateRoot: ReturnType<typeof vi.fn> };
  /** The options of every toast created, in order. */
  toasts: Record<string, unknown>[];
  providers: (Provider | EnvironmentProviders)[];
}

/**
 * What a screen test needs around the screen: a backend that the test answers, a navigation that
 * only records where it was sent, and toasts that record what they would show.
 */
export function screenDoubles(): ScreenDoubles {
  const navCtrl = {
    navigateForward: vi.fn(async () => true),
    navigateRoot: vi.fn(async () => true),
  };
  const toasts: Record<string, unknown>[] = [];
  const toastCtrl = {
    create: vi.fn(async (options: Record<string, unknown>) => {
      toasts.push(options);
      // Shown and then left open: no screen test answers one.
      return Object.assign(document.createElement('ion-toast'), {
        present: async () => undefined,
        dismiss: async () => true,
        onDidDismiss: () => new Promise(() => undefined),
      });
    }),
  };
  return {
    navCtrl,
    toasts,
    providers: [
      provideIonicAngular(),
      provideTranslateService(),
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: NavController, useValue: navCtrl },
      { provide: TOAST_CONTROLLER_LOADER, useValue: async () => toastCtrl },
    ],
  };
}
