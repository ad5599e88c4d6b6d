/*
 * Checks how ProcessHttpmsgService turns a failed request into the value its callers receive: the
 * record itself, a client-side message or a text led by the status. Most tests build the failure
 * record by hand and pass it straight to the normaliser. The last block lets the real HTTP client
 * make the record over a testing backend, so that its own defaults are covered as well. The
 * console is replaced for each test, both to keep it quiet and to check what is logged.
 */
import { HttpClient, HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { catchError, firstValueFrom, Observable } from 'rxjs';
import { ErrorValue, ProcessHttpmsgService } from './process-httpmsg.service';

/**
 * Within this module the name hides the global URL class.
 */
const URL = 'http://api.test/auth/register';

/** The error value that the normaliser hands on for one failure record. */
async function errorValueOf(failure: Observable<never>): Promise<ErrorValue> {
  try {
    await firstValueFrom(failure);
  } catch (value) {
    return value as ErrorValue;
  }
  // This stands after the try block so that its own catch can't swallow it and pass it off as an
  // error value.
  throw new Error('a failure was delivered as a success');
}

describe('ProcessHttpmsgService', () => {
  let normaliser: ProcessHttpmsgService;
  let consoleError: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting()],
    });
    normaliser = TestBed.inject(ProcessHttpmsgService);
    consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  function normalise(init: ConstructorParameters<typeof HttpErrorResponse>[0]) {
    const failure = new HttpErrorResponse({ url: URL, ...init });
    // The value is a promise already under way: the normaliser has run and been subscribed to by
    // the time this returns.
    return { failure, value: errorValueOf(normaliser.handleError(failure)) };
  }

  // The body decides here, not the status, so even a 200 yields the record. toBe checks that it is
  // the same object and not a copy, so callers can still read its status and body.
  describe('a body reporting failure', () => {
    it.each([
      ['with status 400', { status: 400, statusText: 'Bad Request' }],
      ['with status 200', { status: 200, statusText: 'OK' }],
      ['without a status text', { status: 409, statusText: '' }],
    ])('yields the failure record itself %s', async (_case, init) => {
      const body = { success: false, message: 'El usuario existe' };
      const { failure, value } = normalise({ ...init, error: body });
      expect(await value).toBe(failure);
    });

    // Only the boolean false on the body object itself counts. The text "false", a missing field
    // or a false inside a list element falls through to the text form.
    it.each([
      ['success is true', { success: true, message: 'x' }, '{"success":true,"message":"x"}'],
      ['success is the text "false"', { success: 'false' }, '{"success":"false"}'],
      ['success is missing', { message: 'x' }, '{"message":"x"}'],
      ['the body is a list', [{ success: false }], '[{"success":false}]'],
    ])('does not count when %s, which yields the text form', async (_case, body, rendered) => {
      const { value } = normalise({ status: 422, statusText: 'Unprocessable Entity', error: body });
      expect(await value).toBe(`422 - Unprocessable Entity ${rendered}`);
    });
  });

  describe('a failure on which no response arrived', () => {
    it('yields the message of an error event', async () => {
      const event = new ErrorEvent('error', { message: 'net::ERR_INTERNET_DISCONNECTED' });
      const { value } = normalise({ status: 0, error: event });
      expect(await value).toBe('net::ERR_INTERNET_DISCONNECTED');
    });

    // A progress event has no message, so the text falls back to the one Angular builds for the
    // record, which names the address.
    it('yields the failure message for a progress event, which has none of its own', async () => {
      const { failure, value } = normalise({ status: 0, error: new ProgressEvent('error') });
      expect(await value).toBe(failure.message);
      expect(await value).toContain(URL);
    });

    it('yields the message of a rejected fetch', async () => {
      const { value } = normalise({ status: 0, error: new TypeError('Failed to fetch') });
      expect(await value).toBe('Failed to fetch');
    });

    // The body is checked for a reported failure before the client-side cases, so status 0 makes
    // no difference here.
    it('still yields the record when such a failure also carries a failure body', async () => {
      const { failure, value } = normalise({ status: 0, error: { success: false } });
      expect(await value).toBe(failure);
    });
  });

  describe('any other failure', () => {
    // The separators stay when a part is empty: no status text leaves two spaces in "400 -  body",
    // and no body leaves one at the end. The status has to stay in front, because outageMessage
    // reads it from there and takes a text without it as a lost connection.
    it.each([
      ['a text body', 400, 'Bad Request', 'body', '400 - Bad Request body'],
      ['an empty status text', 400, '', 'body', '400 -  body'],
      ['no body', 500, 'Internal Server Error', null, '500 - Internal Server Error '],
      ['no body and no status text', 502, '', undefined, '502 -  '],
      ['an empty text body', 404, 'Not Found', '', '404 - Not Found '],
      [
        'a JSON object body',
        403,
        'Forbidden',
        { error: 'token' },
        '403 - Forbidden {"error":"token"}',
      ],
      ['a number body', 418, "I'm a teapot", 7, "418 - I'm a teapot 7"],
    ])(
      'with %s reads "<status> - <status text> <body>"',
      async (_c, status, text, body, expected) => {
        const { value } = normalise({ status, statusText: text, error: body });
        expect(await value).toBe(expected);
      },
    );

    it('renders a body that is no plain data without failing', async () => {
      const cyclic: Record<string, unknown> = {};
      // JSON.stringify throws on an object that contains itself, so the body falls back to its
      // plain string form.
      cyclic['self'] = cyclic;
      const { value } = normalise({ status: 500, statusText: 'Error', error: cyclic });
      expect(await value).toBe('500 - Error [object Object]');
    });
  });

  // The body is logged first, in every case. The record's message follows only on the way to the
  // text form, so the two early results log one entry.
  describe('the console', () => {
    it.each([
      ['a failure body', { status: 400, statusText: 'Bad Request', error: { success: false } }],
      ['a client-side event', { status: 0, error: new ErrorEvent('error', { message: 'down' }) }],
    ])('gets only the body for %s', async (_case, init) => {
      const { value } = normalise(init);
      await value;
      expect(consoleError).toHaveBeenCalledExactlyOnceWith(init.error);
    });

    it('gets the body, then the message, for the text form', async () => {
      const { failure, value } = normalise({ status: 500, statusText: 'Error', error: 'boom' });
      await value;
      expect(consoleError.mock.calls).toEqual([['boom'], [failure.message]]);
    });

    it('gets no empty message', async () => {
      const failure = new HttpErrorResponse({ status: 500, statusText: 'Error', error: null });
      // Angular builds a message for every record, so an empty one has to be forced onto it. The
      // remaining entry is the null body.
      Object.defineProperty(failure, 'message', { value: '' });
      await errorValueOf(normaliser.handleError(failure));
      expect(consoleError.mock.calls).toEqual([[null]]);
    });
  });

  describe('with the failure records that the HTTP client makes', () => {
    let http: HttpClient;
    let backend: HttpTestingController;

    beforeEach(() => {
      http = TestBed.inject(HttpClient);
      backend = TestBed.inject(HttpTestingController);
    });

    // Fails a test that leaves a request unanswered.
    afterEach(() => backend.verify());

    // The request is sent during this call, because errorValueOf subscribes before it first waits.
    // The backend can therefore be asked for it on the next line.
    function request(): Promise<ErrorValue> {
      return errorValueOf(
        http.get(URL).pipe(catchError((err) => normaliser.handleError(err))) as Observable<never>,
      );
    }

    it.each([
      ['a text body', 'body', { status: 400, statusText: 'Bad Request' }, '400 - Bad Request body'],
      // The client fills in a placeholder status text when the response had none.
      ['no status text', 'body', { status: 400, statusText: '' }, '400 -  body'],
      [
        'no body',
        null,
        { status: 503, statusText: 'Service Unavailable' },
        '503 - Service Unavailable ',
      ],
    ])('makes the text form for a response with %s', async (_case, body, opts, expected) => {
      const value = request();
      backend.expectOne(URL).flush(body, opts);
      expect(await value).toBe(expected);
    });

    it('hands on the record of a response whose body reports failure', async () => {
      const value = request();
      backend.expectOne(URL).flush({ success: false }, { status: 400, statusText: 'Bad Request' });
      const record = await value;
      expect(record).toBeInstanceOf(HttpErrorResponse);
      expect((record as HttpErrorResponse).status).toBe(400);
      expect((record as HttpErrorResponse).error).toEqual({ success: false });
    });

    // The text opens with Angular's own message and no status, which is how outageMessage
    // recognises that no response arrived.
    it('yields a text for a network failure', async () => {
      const value = request();
      backend.expectOne(URL).error(new ProgressEvent('error'));
      expect(await value).toMatch(/^Http failure response for http:\/\/api\.test\/auth\/register/);
    });
  });
});
