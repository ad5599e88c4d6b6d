/*
 * Follows the device token through the real services, with only the HTTP backend and the
 * navigation replaced. A sign-in or sign-up answer brings the token, the store keeps it, and later
 * requests carry it in a header. Requests leave as soon as a service method is called, so each
 * test calls first and then answers the waiting request.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { firstValueFrom, Observable } from 'rxjs';
import { environment } from '../environments/environment';
import { Constants } from '../models/constants';
import { AuthService } from './auth.service';
import { DeviceTokenService } from './device-token.service';
import { SessionService } from './session.service';
import { StoreService } from './store.service';

const API = environment.apiUrl;
const user = { id: 42, firstName: 'Núria', lastName: 'Puig Soler', phone: '+34612345678' };
/**
 * Without an argument the deviceToken member is left out altogether. The access token is always
 * there, because an answer without one is refused as incomplete.
 */
const answerWith = (deviceToken?: string) => ({
  user,
  token:
    deviceToken === undefined ? { accessToken: 'acc-1' } : { accessToken: 'acc-1', deviceToken },
});

describe('the device token', () => {
  let backend: HttpTestingController;
  let store: StoreService;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: NavController, useValue: { navigateRoot: vi.fn().mockResolvedValue(true) } },
      ],
    });
    backend = TestBed.inject(HttpTestingController);
    store = TestBed.inject(StoreService);
  });

  afterEach(() => backend.verify());

  // The answer can only be flushed after login has sent its request, and the outcome settles only
  // after the flush, so awaiting it any earlier would hang.
  const signIn = async (auth: AuthService, deviceToken?: string) => {
    const outcome = firstValueFrom(auth.login({ phone: '+34612345678', password: 'secreta1' }));
    backend.expectOne(`${API}/auth/login`).flush(answerWith(deviceToken));
    await outcome;
  };

  it('is kept from a sign-in, beside the session, and outlives the sign-out and a restart', async () => {
    const auth = TestBed.inject(AuthService);
    await signIn(auth, 'device-1');
    expect(store.get(Constants.KEY_DEVICE_TOKEN)).toBe('device-1');

    void TestBed.inject(SessionService).logout();
    // Unlike expectOne, match accepts no request as well as several; any it finds is answered so
    // that verify() does not count it as open.
    backend.match(`${API}/auth/logout`).forEach((request) => request.flush({ success: true }));
    expect(store.get(Constants.KEY_DEVICE_TOKEN)).toBe('device-1');

    // A new instance is given nothing but the store, so the token it returns can only have come
    // from there.
    const restarted = new DeviceTokenService(store);
    expect(restarted.getDeviceToken()).toBe('device-1');
  });

  it('is kept from a sign-up, and an answer without one leaves the kept one', async () => {
    const auth = TestBed.inject(AuthService);
    const signedUp = firstValueFrom(auth.signUp(new FormData()));
    backend.expectOne(`${API}/auth/register`).flush(answerWith('device-2'));
    await signedUp;
    // This sign-in answer has no device token, so 'device-2' from the sign-up must still be the
    // kept one.
    await signIn(auth);
    expect(TestBed.inject(DeviceTokenService).getDeviceToken()).toBe('device-2');
  });

  // Each row holds a name, the call, its path and whether the header is expected. Sign-up and the
  // code check pass no device token, so their rows say false.
  const requests: [string, (auth: AuthService) => Observable<unknown>, string, boolean][] = [
    ['login', (auth) => auth.login({ phone: '+34612345678', password: 'x' }), '/auth/login', true],
    ['passwordRecovery', (auth) => auth.passwordRecovery('+34612345678'), '/auth/recover', true],
    [
      'changePassword',
      (auth) => auth.changePassword({ code: '777111', password: 'nueva22' }),
      '/auth/change_password',
      true,
    ],
    ['getSmsCode', (auth) => auth.getSmsCode(42), '/auth/send_sms/42', true],
    [
      'validatePhone',
      (auth) => auth.validatePhone({ code: '1', id: 'v', used: false }),
      '/auth/validate_phone',
      false,
    ],
    ['signUp', (auth) => auth.signUp(new FormData()), '/auth/register', false],
  ];
  it.each(requests)('goes with %s: %s', async (_name, call, path, carries) => {
    const auth = TestBed.inject(AuthService);
    await signIn(auth, 'device-3');
    // Nobody subscribes here: ApiRequest starts the request itself, so the call alone is enough to
    // send it.
    void call(auth);
    const request = backend.expectOne(`${API}${path}`);
    // A missing header reads as null, so the false rows prove that it was not sent even though a
    // token is kept.
    expect(request.request.headers.get('X-Device-Token')).toBe(carries ? 'device-3' : null);
    // The empty answer only closes the request. Login, sign-up and the SMS request reject it as
    // incomplete, which does not matter here because the header has already been checked.
    request.flush({});
  });
});
