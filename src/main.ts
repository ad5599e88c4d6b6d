import { enableProdMode, importProvidersFrom } from '@angular/core';
import { createApplication } from '@angular/platform-browser';
import { AppComponent } from './app/app.component';
import { AppModule } from './app/app.module';
import { environment } from './environments/environment';

if (environment.production) {
  enableProdMode();
}

// The browser's services come with the application itself rather than through BrowserModule,
// which would also bring a testability service for outside test drivers that the first download
// has no use for.
createApplication({ providers: [importProvidersFrom(AppModule)] })
  .then((application) => application.bootstrap(AppComponent))
  .catch((error: unknown) => console.error(error));
