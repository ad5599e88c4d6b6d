import { DOCUMENT } from '@angular/common';
import { inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import type { IonicConfig } from '@ionic/core/components';
import { initialize } from '@ionic/core/components';
// Not a documented entry point: package.json pins @ionic/angular, and provide-ionic.spec.ts
// fails when an upgrade changes what these pieces do.
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';

/**
 * Ionic's root configuration as `provideIonicAngular()` sets it up, less its modal and popover
 * controllers: each defines its element when created, which would put ion-modal and ion-popover
 * into the first bundle. Whoever opens a modal fetches `ModalController` when it first opens one
 * (`loadModalController`), so the element arrives with the first modal.
 */
export function provideIonic(config: IonicConfig = {}) {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // The custom-elements build has no hydration step to reveal the page.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(inject(ConfigToken));
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}
