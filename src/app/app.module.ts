import { NgComponentOutlet } from '@angular/common';
import { provideHttpClient } from '@angular/common/http';
import { inject, NgModule, provideAppInitializer } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonSplitPane } from '@ionic/angular/ion-split-pane';
import { provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { PhoneDialer } from '../services/phone-dialer.service';
import { StoreService } from '../services/store.service';
import { APP_CONFIG } from '../models/app-config';
import { AppConfig } from './app.config';
import { AppRoutingModule } from './app-routing.module';
import { AppComponent } from './app.component';
import { FRESH_ROOTS } from './shell/fresh-roots';
import { provideIonic } from './shell/provide-ionic';
import { motionSettings } from './shell/reduced-motion';
import { QnPopupPageModule } from './qn-popup/qn-popup.module';
import { SuscriptorPageModule } from './suscriptor/suscriptor.module';

/** The dictionaries are the app's own assets, one JSON file per language code. */
export function HttpLoaderFactory() {
  return provideTranslateHttpLoader({ prefix: 'assets/i18n/', suffix: '.json' });
}

/**
 * The root module: started by main.ts, which also provides the browser platform's services and
 * draws `AppComponent`.
 */
@NgModule({
  declarations: [AppComponent],
  imports: [
    AppRoutingModule,
    QnPopupPageModule,
    SuscriptorPageModule,
    IonApp,
    IonSplitPane,
    IonMenu,
    IonRouterOutlet,
    NgComponentOutlet,
    ...FRESH_ROOTS.imports,
  ],
  providers: [
    ...FRESH_ROOTS.providers,
    provideIonic(motionSettings()),
    provideHttpClient(),
    provideTranslateService({ loader: HttpLoaderFactory() }),
    { provide: APP_CONFIG, useValue: AppConfig },
    PhoneDialer,
    // The stored session and language must be in memory before the first screen asks for them.
    provideAppInitializer(() => inject(StoreService).load()),
  ],
})
export class AppModule {}
