/*
 * Starts the bare app in the browser: the empty path redirects to `page`, whose component is
 * imported only when that route loads, and a failed start is logged.
 */
import { bootstrapApplication } from '@angular/platform-browser';
import { provideRouter, Routes } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { BaselineAppComponent } from './app/app.component';

const routes: Routes = [
  { path: '', redirectTo: 'page', pathMatch: 'full' },
  {
    path: 'page',
    loadComponent: () => import('./app/page.component').then((m) => m.PageComponent),
  },
];

bootstrapApplication(BaselineAppComponent, {
  providers: [provideIonicAngular(), provideRouter(routes)],
}).catch((error: unknown) => console.error(error));
