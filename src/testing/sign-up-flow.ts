import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { Photo as CameraPhoto } from '@capacitor/camera';
import { environment } from '../environments/environment';
import { AuthService } from '../services/auth.service';
import { CameraGateway } from '../services/camera-gateway';
import { OrderService } from '../services/order.service';
import { PhotoService } from '../services/photo.service';
import { ToastService } from '../services/toast.service';

export const API = environment.apiUrl;
export const NEW_USER = { id: 'u-7', firstName: 'Montserrat', phone: '+34612345678' };
export const SIGN_UP_ANSWER = { user: NEW_USER, token: { accessToken: 'tok-new' } };

/** The registration form as the registration screen stages it. */
export const STAGED_REGISTRATION: [string, string][] = [
  ['firstName', 'Montserrat'],
  ['lastName', 'Ferrer Pujol'],
  ['password', 'secreto1'],
  ['phone', '+34612345678'],
];
/** The parts of the sign-up request, in the order the backend is sent them. */
export const SIGN_UP_PARTS = [...STAGED_REGISTRATION.map(([name]) => name), 'dni', 'iban'];

/** The order form as the registration screen stages it. */
export const STAGED_ORDER: [string, string][] = [
  ['country', 'España'],
  ['city', 'Barcelona'],
  ['province', 'Barcelona'],
  ['address', 'Carrer de Sants 45'],
  ['cp', '08014'],
  ['comments', 'Montserrat add order'],
];

/**
 * The services of a new customer's road as they are, with the backend, the camera, the screens'
 * navigation, toasts and alerts stood in for, and both forms staged as the registration screen
 * stages them.
 */
export function setUpSignUpFlow(imports: unknown[]) {
  let taken = 0;
  const camera = {
    getPhoto: vi.fn(async (): Promise<CameraPhoto> => ({
      webPath: `blob:${location.origin}/picture-${++taken}`,
      format: 'jpeg',
      saved: false,
    })),
    readBytes: vi.fn(async (address: string) => new Blob([address], { type: 'image/jpeg' })),
  };
  const nav = {
    navigateForward: vi.fn().mockResolvedValue(true),
    navigateBack: vi.fn().mockResolvedValue(true),
  };
  const toasts = { show: vi.fn().mockResolvedValue(undefined) };
  const alertPresent = vi.fn().mockResolvedValue(undefined);
  const alerts = { create: vi.fn().mockResolvedValue({ present: alertPresent }) };
  const router = { url: '/pharmacy-data' };
  TestBed.configureTestingModule({
    imports: imports as never[],
    providers: [
      provideIonicAngular(),
      provideTranslateService(),
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: CameraGateway, useValue: camera },
      { provide: NavController, useValue: nav },
      { provide: ToastService, useValue: toasts },
      { provide: AlertController, useValue: alerts },
      { provide: Router, useValue: router },
    ],
  });
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);

  const registration = new FormData();
  for (const [name, value] of STAGED_REGISTRATION) registration.append(name, value);
  TestBed.inject(AuthService).setRegisterForm(registration);
  const order = new FormData();
  for (const [name, value] of STAGED_ORDER) order.append(name, value);
  TestBed.inject(OrderService).updateCurrentFormOrder(order);

  const photos = TestBed.inject(PhotoService);
  return {
    camera,
    nav,
    toasts,
    alerts,
    alertPresent,
    router,
    backend: TestBed.inject(HttpTestingController),
    photos,
    /** Each photo in the list as "<kind>#<capture number>". */
    listed: () =>
      photos.getPhotos().map((photo) => `${photo.name}#${photo.webviewPath.split('-').at(-1)}`),
    /** Takes photos of these kinds, in this order. */
    take: async (...kinds: ('dni' | 'tsi')[]) => {
      for (const kind of kinds) await photos.addNewToGallery(kind);
    },
  };
}

/** Each part of a multipart form: its name and its text, or its file's name. */
export function partsOf(form: FormData): [string, string][] {
  return [...form.entries()].map(([name, value]) => [
    name,
    typeof value === 'string' ? value : `file ${value.name}`,
  ]);
}
