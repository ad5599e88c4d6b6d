/*
 * Runs AuthService against HttpTestingController, so requests are caught and answered by hand
 * instead of reaching a backend. A table of operations feeds three shared tests: what is sent,
 * what a success delivers and what a failure delivers. The later groups cover the form's parts,
 * incomplete answers, ids in the path, delivery to early, late and departed listeners, the
 * remembered recovery phone, and what reaches the console. A test makes the call first, then
 * claims the request with expectOne or match and answers it; the sign-up tests must stage the
 * registration form before that.
 */
import { HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { firstValueFrom, Observable } from 'rxjs';
import { environment } from '../environments/environment';
import { AuthService } from './auth.service';
import { Photo } from '../models/photo';
import { photoFile } from './photo.service';
import { SessionService } from './session.service';
import { SignUpService } from './sign-up.service';
import { UserService } from './user.service';

const API = environment.apiUrl;

/**
 * One row of the table. The operation is a function of the service because the rows are built
 * before beforeEach has created one.
 */
interface Case {
  operation: string;
  call: (auth: AuthService) => Observable<unknown>;
  method: 'GET' | 'POST';
  url: string;
  /** The exact JSON body; null for none; 'form' for the staged registration form. */
  body: Record<string, unknown> | null | 'form';
  /**
   * Must pass the operation's own answer check, or the test of the delivered body would get an
   * error: a sign-up needs a user id and a non-empty accessToken, the SMS request an id.
   */
  response: object;
}

/**
 * The blob is four bytes long and the filepath serves as the file name; the test of the form's
 * parts expects both values.
 */
const dniPhoto: Photo = {
  filepath: '1714557600123.jpeg',
  type: 'jpeg',
  webviewPath: 'blob:http://localhost/dni',
  blob: new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' }),
  name: 'dni',
};

/** The registration form as the registration and pharmacy-data screens build it between them. */
function stageRegistration(auth: AuthService): FormData {
  const form = new FormData();
  form.append('firstName', 'Núria');
  form.append('lastName', 'Puig Soler');
  form.append('password', 'secreta1');
  form.append('phone', '+34612345678');
  auth.setRegisterForm(form);
  // Appended to the form handed out later, after it was staged.
  auth.getRegisterForm().append('dni', photoFile(dniPhoto));
  auth.getRegisterForm().append('iban', 'ES9121000418450200051332');
  // The service holds this same object, so it also contains the two parts appended after staging,
  // six in all.
  return form;
}

const user = { id: 42, firstName: 'Núria', lastName: 'Puig Soler', phone: '+34612345678' };
const authAnswer = { user, token: { accessToken: 'acc-1' } };

const cases: Case[] = [
  {
    operation: 'signUp',
    // Reads the form back from the service, so stageRegistration has to run before this row is
    // called.
    call: (auth) => auth.signUp(auth.getRegisterForm()),
    method: 'POST',
    url: `${API}/auth/register`,
    body: 'form',
    response: authAnswer,
  },
  {
    operation: 'getSmsCode',
    call: (auth) => auth.getSmsCode(42),
    method: 'GET',
    url: `${API}/auth/send_sms/42`,
    body: null,
    response: { id: 'v-9', used: false },
  },
  {
    operation: 'validatePhone',
    // The extra member shows that validatePhone copies just code, id and used into the body; the
    // cast gets the surplus past the type check.
    call: (auth) =>
      auth.validatePhone({ code: '4321', id: 'v-9', used: false, extra: 'x' } as never),
    method: 'POST',
    url: `${API}/auth/validate_phone`,
    body: { code: '4321', id: 'v-9', used: false },
    response: { id: 'v-9', used: true },
  },
  {
    operation: 'login',
    call: (auth) =>
      auth.login({ phone: '+34612345678', password: 'secreta1', remember: true } as never),
    method: 'POST',
    url: `${API}/auth/login`,
    body: { phone: '+34612345678', password: 'secreta1' },
    response: authAnswer,
  },
  {
    operation: 'passwordRecovery',
    call: (auth) => auth.passwordRecovery('+34612345678'),
    method: 'POST',
    url: `${API}/auth/recover`,
    body: { phone: '+34612345678' },
    response: { sent: true },
  },
  {
    operation: 'changePassword',
    // No phone appears in the expected body because no recovery has succeeded on this test's
    // service instance.
    call: (auth) => auth.changePassword({ code: '777111', password: 'nueva22' }),
    method: 'POST',
    url: `${API}/auth/change_password`,
    body: { code: '777111', password: 'nueva22' },
    response: {},
  },
];

describe('AuthService requests', () => {
  let auth: AuthService;
  let backend: HttpTestingController;

  beforeEach(() => {
    // The testing provider comes after provideHttpClient because it replaces the backend which
    // that call registers.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: NavController, useValue: { navigateRoot: vi.fn() } },
      ],
    });
    auth = TestBed.inject(AuthService);
    backend = TestBed.inject(HttpTestingController);
    // A stored session must not leak into any of these requests.
    TestBed.inject(SessionService).setSession({ token: 'tok-signed-in' });
    // Failed requests are reported on the console, and many tests here fail requests on purpose.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  // Fails a test that leaves a request unclaimed, which is how an unexpected second request comes
  // to light.
  afterEach(() => backend.verify());

  it('joins the base URL and the path with nothing added or lost', () => {
    expect(API).toMatch(/^https?:\/\/[^/]+$/);
  });

  describe.each(cases)('$operation', ({ call, method, url, body, response }) => {
    it(`sends ${method} to its address with no header of its own`, () => {
      const form = body === 'form' ? stageRegistration(auth) : null;
      // Nobody subscribes here: ApiRequest subscribes itself, so the call alone sends the request.
      void call(auth);

      // Matches whatever was sent, so that a wrong method or address shows up as a readable
      // difference below rather than as a missing request.
      const request = backend.expectOne(() => true);
      expect(request.request.method).toBe(method);
      expect(request.request.urlWithParams).toBe(url);
      // Stays empty although a session is stored, because these operations pass no bearer option
      // and headersFor then adds no Authorization header.
      expect(request.request.headers.keys()).toEqual([]);
      if (form) {
        // Identity, not equality: the parts appended later are sent because the staged form itself
        // is the body.
        expect(request.request.body).toBe(form);
      } else {
        // The strict comparison also refuses a member that is present but undefined, which toEqual
        // would let through.
        expect(request.request.body).toStrictEqual(body);
      }
      request.flush(response);
    });

    it('delivers the parsed body', async () => {
      if (body === 'form') stageRegistration(auth);
      const result = firstValueFrom(call(auth));
      backend.expectOne(url).flush(response);
      expect(await result).toEqual(response);
    });

    it('delivers the normalised error value on failure', async () => {
      if (body === 'form') stageRegistration(auth);
      const result = firstValueFrom(call(auth));
      backend.expectOne(url).flush('rechazado', { status: 400, statusText: 'Bad Request' });
      // A plain text body is joined to the status as "status - statusText body"; an object body
      // with success false takes another form, tested below.
      await expect(result).rejects.toBe('400 - Bad Request rechazado');
    });
  });

  it('sends the registration form with its six parts in order, the photo as a JPEG file', () => {
    stageRegistration(auth);
    void auth.signUp(auth.getRegisterForm());

    const sent = backend.expectOne(`${API}/auth/register`).request.body as FormData;
    // Files are reduced to name, type and size so that they compare as plain values; the photo
    // becomes dni, file, 1714557600123.jpeg, image/jpeg, 4.
    const parts = [...sent.entries()].map(([name, value]) =>
      typeof value === 'string'
        ? [name, 'text', value]
        : [name, 'file', value.name, value.type, value.size],
    );
    expect(parts).toEqual([
      ['firstName', 'text', 'Núria'],
      ['lastName', 'text', 'Puig Soler'],
      ['password', 'text', 'secreta1'],
      ['phone', 'text', '+34612345678'],
      ['dni', 'file', '1714557600123.jpeg', 'image/jpeg', 4],
      ['iban', 'text', 'ES9121000418450200051332'],
    ]);
  });

  it('hands on the failure record when the sign-up body reports failure', async () => {
    stageRegistration(auth);
    const result = firstValueFrom(auth.signUp(auth.getRegisterForm()));
    backend
      .expectOne(`${API}/auth/register`)
      .flush({ success: false, message: 'exists' }, { status: 400, statusText: 'Bad Request' });
    // Turns the rejection into a value; had the call succeeded, the answer would land here and
    // fail the instance check.
    const value = await result.catch((error: unknown) => error);
    expect(value).toBeInstanceOf(HttpErrorResponse);
    expect((value as HttpErrorResponse).status).toBe(400);
  });

  describe('a success answer without what the caller reads is a failure', () => {
    const signUp = (auth: AuthService): Observable<unknown> => {
      stageRegistration(auth);
      return auth.signUp(auth.getRegisterForm());
    };
    const login = (auth: AuthService): Observable<unknown> =>
      auth.login({ phone: '+34612345678', password: 'x1x1x1' });
    const sms = (auth: AuthService): Observable<unknown> => auth.getSmsCode(42);
    // The recognisable token stands in several of the incomplete answers, and the exact match on
    // the error text proves that it is not quoted there.
    const token = { accessToken: 'acc-secret-77' };
    // The user is checked before the token, so the empty object, which lacks both, is reported as
    // "user". A list is no record, so the id inside its first element does not count.
    it.each([
      ['sign-up without a token', signUp, '/auth/register', { user }, 'token'],
      ['sign-up with an empty token', signUp, '/auth/register', { user, token: {} }, 'token'],
      ['sign-up without a user', signUp, '/auth/register', { token }, 'user'],
      ['sign-up with a user without id', signUp, '/auth/register', { user: {}, token }, 'user'],
      ['sign-in with a token that is text', login, '/auth/login', { user, token: 'abc' }, 'token'],
      ['sign-in with a null user', login, '/auth/login', { user: null, token }, 'user'],
      ['sign-in answered with an empty object', login, '/auth/login', {}, 'user'],
      ['SMS answer without id', sms, '/auth/send_sms/42', { used: false }, 'id'],
      ['SMS answer that is a list', sms, '/auth/send_sms/42', [{ id: 1 }], 'id'],
    ])('%s', async (_, call, path, answer, member) => {
      const result = firstValueFrom(call(auth));
      backend.expectOne(`${API}${path}`).flush(answer);
      const value = await result.then(
        () => 'delivered as a success',
        (error: unknown) => error,
      );
      expect(value).toBe(`200 - OK Respuesta incompleta: falta ${member}`);
    });

    it('leaves a sign-up without a token unstored, with no SMS asked for', async () => {
      const session = TestBed.inject(SessionService);
      // beforeEach stored a session, which would otherwise still be found by the check below.
      session.removeSession();
      const signUps = TestBed.inject(SignUpService);
      const result = firstValueFrom(signUps.signUp(stageRegistration(auth))).catch(() => 'failed');
      backend.expectOne(`${API}/auth/register`).flush({ user });
      expect(await result).toBe('failed');
      expect(session.getSession()).toBeNull();
      expect(localStorage.getItem('CapacitorStorage.TKSess')).toBeNull();
      expect(TestBed.inject(UserService).getCurrentUser()).toBeNull();
      expect(signUps.getSmsRequest()).toBeNull();
      // The sign-up was claimed above, so a request caught here could only be one that followed
      // the failed answer.
      backend.expectNone(() => true);
    });
  });

  describe('ids in the path', () => {
    // Only an id that is exactly "." or ".." is refused, so "..a" passes unchanged, while "a/b"
    // must lose its slash to remain a single segment.
    it.each([
      ['a/b', 'a%2Fb'],
      ['7?admin=1', '7%3Fadmin%3D1'],
      ['#3', '%233'],
      ['x y', 'x%20y'],
      ['50%', '50%25'],
      ['..a', '..a'],
    ])('keeps %s as one segment', (id, segment) => {
      void auth.getSmsCode(id);
      const request = backend.expectOne(() => true);
      expect(request.request.url).toBe(`${API}/auth/send_sms/${segment}`);
      // For "a/b" the split gives "", "auth", "send_sms" and "a%2Fb"; dropping the first and last
      // leaves the fixed part of the path, which the id must not have altered.
      const path = new URL(request.request.url).pathname.split('/');
      expect(path.slice(1, -1)).toEqual(['auth', 'send_sms']);
      expect(decodeURIComponent(path.at(-1)!)).toBe(id);
      request.flush({});
    });

    // No request is claimed here, so the verification after each test proves that none went out.
    it.each(['', '.', '..'])(
      'refuses the id %j, which no path can hold, without a request',
      async (id) => {
        await expect(firstValueFrom(auth.getSmsCode(id))).rejects.toMatch(/user id/);
      },
    );
  });

  describe('delivery', () => {
    it('sends the request when called, before anyone listens', () => {
      void auth.passwordRecovery('+34612345678');
      backend.expectOne(`${API}/auth/recover`).flush({});
    });

    it('sends once, and gives every listener the same single outcome, also a late one', async () => {
      const result = auth.login({ phone: '+34612345678', password: 'secreta1' });
      const seen: unknown[] = [];
      result.subscribe((value) => seen.push(value));
      backend.expectOne(`${API}/auth/login`).flush(authAnswer);

      // Subscribes after the answer has arrived; the AsyncSubject behind the call replays its
      // outcome without a second request.
      expect(await firstValueFrom(result)).toEqual(authAnswer);
      expect(seen).toEqual([authAnswer]);
    });

    it('is not cancelled when its listener leaves before the answer', () => {
      const subscription = auth.login({ phone: '+34612345678', password: 'x' }).subscribe();
      subscription.unsubscribe();
      const request = backend.expectOne(`${API}/auth/login`);
      // Leaving ends only the listener's subscription to the outcome, not the one that ApiRequest
      // holds on the request.
      expect(request.cancelled).toBe(false);
      request.flush(authAnswer);
    });
  });

  describe('the new password names the phone of the last recovery', () => {
    // Swallows the rejection of a refused recovery, so that a sequence of recoveries can be
    // awaited without stopping at a failure.
    function recover(phone: string, answer: 'sent' | 'refused'): Promise<unknown> {
      const result = firstValueFrom(auth.passwordRecovery(phone)).catch(() => undefined);
      const request = backend.expectOne(`${API}/auth/recover`);
      if (answer === 'sent') request.flush({});
      else request.flush('no such phone', { status: 404, statusText: 'Not Found' });
      return result;
    }

    function changeSent(): unknown {
      void auth.changePassword({ code: '777111', password: 'nueva22' });
      const request = backend.expectOne(`${API}/auth/change_password`);
      request.flush({});
      return request.request.body;
    }

    // Each row lists recoveries in order, then the phone expected afterwards. In the fourth, the
    // first number is stored and the 404 for the second leaves it in place, so +34612345678 is
    // still the one sent.
    it.each([
      ['no recovery in this run', [], null],
      ['one that succeeded', [['+34612345678', 'sent']], '+34612345678'],
      [
        'a later one that succeeded',
        [
          ['+34612345678', 'sent'],
          ['+34699887766', 'sent'],
        ],
        '+34699887766',
      ],
      [
        'a later one that failed',
        [
          ['+34612345678', 'sent'],
          ['+34699887766', 'refused'],
        ],
        '+34612345678',
      ],
      ['only one that failed', [['+34699887766', 'refused']], null],
    ] as const)('after %s', async (_case, recoveries, phone) => {
      // One at a time, since expectOne would fail with two recovery requests open together.
      for (const [number, answer] of recoveries) await recover(number, answer);

      expect(auth.getRecoveryPhone()).toBe(phone);
      expect(changeSent()).toStrictEqual(
        phone === null
          ? { code: '777111', password: 'nueva22' }
          : { code: '777111', password: 'nueva22', phone },
      );
    });

    it('keeps the phone while the recovery screen has stopped listening', async () => {
      // The phone is still stored because passwordRecovery keeps a subscription of its own beside
      // the caller's.
      auth.passwordRecovery('+34612345678').subscribe().unsubscribe();
      backend.expectOne(`${API}/auth/recover`).flush({});
      expect(changeSent()).toMatchObject({ phone: '+34612345678' });
    });
  });

  it('writes no password, SMS code or recovery code to the console when requests fail', async () => {
    const written: unknown[] = [];
    for (const method of ['error', 'warn', 'log', 'info', 'debug'] as const) {
      vi.spyOn(console, method).mockImplementation((...args: unknown[]) => written.push(args));
    }
    stageRegistration(auth);
    const failing = [
      auth.signUp(auth.getRegisterForm()),
      auth.login({ phone: '+34612345678', password: 'secreta1' }),
      auth.validatePhone({ code: '4321', id: 'v-9', used: false }),
      auth.changePassword({ code: '777111', password: 'nueva22' }),
    ];
    // Claims all four requests in call order: sign-up and phone validation (0 and 2) break off as
    // network errors, sign-in and password change (1 and 3) get a 401 with a failure body.
    backend
      .match(() => true)
      .forEach((request, i) =>
        i % 2
          ? request.flush({ success: false }, { status: 401, statusText: 'Unauthorized' })
          : request.error(new ProgressEvent('error')),
      );
    await Promise.all(failing.map((result) => firstValueFrom(result).catch(() => undefined)));

    // Without any output the checks below would pass while proving nothing.
    expect(written.length).toBeGreaterThan(0);
    // Events are written as their text form instead of being walked as objects.
    const text = JSON.stringify(written, (_key, value: unknown) =>
      value instanceof Event ? String(value) : value,
    );
    for (const secret of ['secreta1', '4321', '777111', 'nueva22', 'tok-signed-in']) {
      expect(text).not.toContain(secret);
    }
  });
});
