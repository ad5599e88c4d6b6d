import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { RouteReuseStrategy, Router } from '@angular/router';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { AppRoutingModule, routes } from '../app/app-routing.module';
import { PhoneDialer } from '../services/phone-dialer.service';
import { APP_CONFIG } from '../models/app-config';
import { AppConfig } from '../app/app.config';

const WITH_BACK_BUTTON = [
  'change-password',
  'forget-password',
  'help',
  'order-format',
  'order-indications',
  'order-photo-confirm',
  'order-photo-upload',
  'order-products-list',
  'order-zip',
  'pharmacy-data',
  'register',
  'tnc',
];
// The side menu holds the only way to "Salir", so every screen opens it by a tap as well as by the
// swipe; the two screens shown as modals have their own close control instead.
const WITHOUT_MENU_BUTTON = ['qn-popup', 'suscriptor'];

@Component({ selector: 'app-host', template: '<ion-router-outlet />', imports: [IonRouterOutlet] })
class HostComponent {}

describe('header controls of the screens', () => {
  const screens = routes.slice(1).map((route) => route.path!);

  it.each(screens)('"%s" shows exactly the controls of its kind', async (path) => {
    TestBed.configureTestingModule({
      imports: [AppRoutingModule],
      providers: [
        provideIonicAngular({ animated: false }),
        provideTranslateService(),
        // Screens that load data on arrival must not reach a real backend here.
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
        { provide: APP_CONFIG, useValue: AppConfig },
        // The root module provides it; the thank-you screen calls through it.
        PhoneDialer,
      ],
    });
    const fixture = TestBed.createComponent(HostComponent);
    await TestBed.inject(Router).navigateByUrl(`/${path}`);
    await fixture.whenStable();

    const page = fixture.nativeElement.querySelector(`app-${path}`) as HTMLElement;
    expect(page).not.toBeNull();
    expect(page.querySelectorAll('ion-header ion-back-button').length).toBe(
      WITH_BACK_BUTTON.includes(path) ? 1 : 0,
    );
    const menuButtons = page.querySelectorAll('ion-header ion-menu-button');
    expect(menuButtons.length).toBe(WITHOUT_MENU_BUTTON.includes(path) ? 0 : 1);
    expect(
      page.querySelector('ion-header ion-back-button')?.getAttribute('default-href') ?? null,
    ).toBeNull();
  });
});
