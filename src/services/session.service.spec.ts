/*
 * Runs the session service with the app's own store and user services, replacing only the
 * navigation controller with a mock and the HTTP backend with Angular's testing one. A test seeds
 * the store first and then injects the service, because the constructor reads the stored session
 * as soon as the service is created. After that it calls the service and checks what is left in
 * the signals, the store, the mocked navigation and the requests the backend received. The three
 * shared variables are assigned afresh before each test, so nothing in them carries over.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { environment } from '../environments/environment';
import { Constants } from '../models/constants';
import { ApiRequest } from './api-request';
import { SessionService } from './session.service';
import { StoreService } from './store.service';
import { UserService } from './user.service';

/**
 * The service passes only the path '/auth/logout', so matching the full address also checks that
 * the API base is put in front of it.
 */
const LOGOUT = `${environment.apiUrl}/auth/logout`;

describe('SessionService', () => {
  let store: StoreService;
  let navigateRoot: ReturnType<typeof vi.fn>;
  let backend: HttpTestingController;

  // Kept apart from beforeEach because the restart test runs it a second time. The provider object
  // takes the value of navigateRoot at this moment, so the mock must be assigned before the call.
  function configure(): void {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: NavController, useValue: { navigateRoot } },
      ],
    });
    store = TestBed.inject(StoreService);
    backend = TestBed.inject(HttpTestingController);
  }

  beforeEach(() => {
    navigateRoot = vi.fn().mockResolvedValue(true);
    configure();
  });

  // Fails a test that leaves a request unclaimed. A test that logs out with a token must therefore
  // claim the revocation through expectOne, and one that expects no request is checked here even
  // without saying so.
  afterEach(() => backend.verify());

  // Must be the first thing in a test to inject SessionService: the service is a singleton that
  // loads in its constructor, so a value stored after that would go unread. Null leaves the store
  // untouched.
  function startWith(stored: string | null): SessionService {
    if (stored !== null) store.set(Constants.KEY_SESSION, stored);
    return TestBed.inject(SessionService);
  }

  describe('loading the stored session at creation', () => {
    it.each([
      ['nothing stored', null],
      ['an empty text', ''],
    ])('comes up without a session when there is %s', (_case, stored) => {
      const service = startWith(stored);
      expect(service.getSession()).toBeNull();
      expect(service.getToken()).toBeNull();
    });

    it('restores a stored session without rewriting it', () => {
      const stored = '{"token":"abc123"}';
      const service = startWith(stored);
      expect(service.getSession()).toEqual({ token: 'abc123' });
      expect(service.getToken()).toBe('abc123');
      expect(store.get(Constants.KEY_SESSION)).toBe(stored);
    });

    // The first two values make JSON.parse throw, the next four parse to something other than a
    // plain object, and the last two are objects without a string token. All end as null in
    // parseSession, which makes loadSession warn and delete the entry.
    it.each(['not json', '{"token":', '"just text"', '42', 'null', '[]', '{"token":7}', '{}'])(
      'comes up without a session and deletes the unreadable value %s',
      (stored) => {
        vi.spyOn(console, 'warn').mockImplementation(() => undefined);
        const service = startWith(stored);
        expect(service.getSession()).toBeNull();
        expect(store.get(Constants.KEY_SESSION)).toBeNull();
      },
    );
  });

  it('stores only the token of the record it is given', () => {
    const service = startWith(null);
    // The cast lets extra fields past the type check. setSession copies the token into a new
    // object, so the user and the expiry reach neither the signal nor the store.
    service.setSession({ token: 't-1', user: { id: 3 }, expires: 9 } as never);
    expect(service.getSession()).toEqual({ token: 't-1' });
    expect(store.get(Constants.KEY_SESSION)).toBe('{"token":"t-1"}');
  });

  it("keeps a browser's session in the web storage item that the page's own script reads", async () => {
    localStorage.clear();
    startWith(null).setSession({ token: 't-web' });
    await store.flushed();
    expect(JSON.parse(localStorage.getItem(Constants.WEB_SESSION_ITEM)!)).toEqual({
      token: 't-web',
    });
  });

  it('comes back after a restart with the same token and no current user', () => {
    startWith(null).setSession({ token: 'kept' });
    TestBed.inject(UserService).updateCurrentUser({ id: 1 });
    // Read before the module is reset, since configure() then points the store variable at a new
    // instance. Resetting also drops the old singletons, which is what stands in for a restart.
    const stored = store.get(Constants.KEY_SESSION);

    TestBed.resetTestingModule();
    configure();
    const restarted = startWith(stored);

    expect(restarted.getToken()).toBe('kept');
    expect(TestBed.inject(UserService).getCurrentUser()).toBeNull();
  });

  it('removes the session from both stores', () => {
    const service = startWith('{"token":"x"}');
    // setSession writes only through set, so the per-run entry is planted by hand to give
    // removeForRun something to remove.
    store.setForRun(Constants.KEY_SESSION, '{"token":"x"}');
    service.removeSession();
    expect(service.getSession()).toBeNull();
    expect(store.get(Constants.KEY_SESSION)).toBeNull();
    expect(store.getForRun(Constants.KEY_SESSION)).toBeNull();
  });

  describe('logout', () => {
    it('removes the session, clears the user and opens sign-in as a new root', async () => {
      const service = startWith('{"token":"x"}');
      const users = TestBed.inject(UserService);
      users.updateCurrentUser({ id: 5 });

      await service.logout();

      expect(service.getSession()).toBeNull();
      expect(store.get(Constants.KEY_SESSION)).toBeNull();
      expect(users.getCurrentUser()).toBeNull();
      expect(navigateRoot).toHaveBeenCalledExactlyOnceWith('sign-in');
      // The request is already waiting here: logout sends it before returning the navigation
      // promise and never waits for the reply.
      backend.expectOne(LOGOUT).flush({});
    });

    it('still opens sign-in as a new root with nobody signed in', async () => {
      await startWith(null).logout();
      expect(navigateRoot).toHaveBeenCalledExactlyOnceWith('sign-in');
    });

    it('leaves the verification record and the staged forms alone', async () => {
      const service = startWith('{"token":"x"}');
      const users = TestBed.inject(UserService);
      const phone = { code: '', id: 8, used: false };
      users.updateCurrentPhone(phone);

      await service.logout();

      // toBe compares identity, so even replacing the record with an equal copy would fail.
      expect(users.getCurrentPhone()).toBe(phone);
      backend.expectOne(LOGOUT).flush({});
    });

    describe('telling the backend', () => {
      /** Signs a customer in, signs out, and reports what the customer was left with. */
      async function signOut(): Promise<void> {
        const service = startWith('{"token":"tok-9"}');
        TestBed.inject(UserService).updateCurrentUser({ id: 5 });
        // Resolves while the revocation is still unanswered, so the checks below describe the
        // state before any reply. The caller then has to claim the request.
        await service.logout();
        expect(service.getSession()).toBeNull();
        expect(store.get(Constants.KEY_SESSION)).toBeNull();
        expect(TestBed.inject(UserService).getCurrentUser()).toBeNull();
        expect(navigateRoot).toHaveBeenCalledExactlyOnceWith('sign-in');
      }

      it('revokes the token it held, with that token as bearer and nothing else', async () => {
        await signOut();
        const request = backend.expectOne(LOGOUT);
        expect(request.request.method).toBe('POST');
        expect(request.request.body).toBeNull();
        expect(request.request.headers.keys()).toEqual(['Authorization']);
        // Holds only because logout reads the token before removeSession clears it; read
        // afterwards it would be null and no request would go out.
        expect(request.request.headers.get('Authorization')).toBe('bearer tok-9');
        request.flush({});
      });

      it('sends nothing when nobody is signed in', async () => {
        await startWith(null).logout();
        backend.expectNone(LOGOUT);
      });

      it('has signed out before the backend answers, and stays so whatever it answers', async () => {
        vi.spyOn(console, 'warn').mockImplementation(() => undefined);
        vi.spyOn(console, 'error').mockImplementation(() => undefined);
        await signOut();
        // Simulates a network failure, where no HTTP response arrives at all, unlike the 503 in
        // the next test.
        backend.expectOne(LOGOUT).error(new ProgressEvent('error'));
        expect(TestBed.inject(SessionService).getSession()).toBeNull();
        expect(store.get(Constants.KEY_SESSION)).toBeNull();
      });

      it.each([
        ['answers with a failure', 503],
        ['answers with success', 204],
      ])('keeps the customer signed out when the backend %s', async (_case, status) => {
        vi.spyOn(console, 'error').mockImplementation(() => undefined);
        vi.spyOn(console, 'warn').mockImplementation(() => undefined);
        await signOut();
        backend.expectOne(LOGOUT).flush(null, { status, statusText: '' });
        expect(TestBed.inject(SessionService).getToken()).toBeNull();
      });

      it('signs out when the request cannot even be built', async () => {
        vi.spyOn(console, 'warn').mockImplementation(() => undefined);
        // Throws synchronously, before there is an observable to subscribe to, so the
        // subscription's error handler cannot help and the try/catch in revokeOnServer has to
        // absorb it. Without that catch, logout would throw instead of returning the navigation
        // promise.
        vi.spyOn(TestBed.inject(ApiRequest), 'post').mockImplementation(() => {
          throw new Error('no HTTP client');
        });
        await signOut();
        backend.expectNone(LOGOUT);
      });
    });
  });
});
