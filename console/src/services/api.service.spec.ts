/*
 * Checks ApiService against a fake HTTP backend: how the CSRF token is fetched and reused, and how
 * failures become ApiError. Each test starts a call without awaiting it, answers the request the
 * backend has caught, and only then awaits the result; awaiting first would hang, as nothing else
 * answers.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { api, answerCsrf, consoleProviders, settle } from '../testing/console-doubles';
import { ApiError, ApiService } from './api.service';

describe('ApiService', () => {
  let service: ApiService;
  let backend: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: consoleProviders() });
    service = TestBed.inject(ApiService);
    backend = TestBed.inject(HttpTestingController);
  });

  // Fails a test that leaves a request unanswered, such as a second token request in the test
  // below.
  afterEach(() => backend.verify());

  it('fetches the CSRF token once and sends it with every change', async () => {
    const first = service.send('POST', '/sign-out');
    await answerCsrf(backend, 'token-a');
    const request = backend.expectOne(api('/sign-out'));
    expect(request.request.headers.get('x-csrf-token')).toBe('token-a');
    request.flush({ success: true });
    await first;

    const second = service.send('PATCH', '/staff/s-1', { disabled: true });
    // The token is already held, but `send` still awaits it, so the PATCH goes out only after
    // pending promises have run.
    await settle();
    const next = backend.expectOne(api('/staff/s-1'));
    expect(next.request.method).toBe('PATCH');
    expect(next.request.headers.get('x-csrf-token')).toBe('token-a');
    next.flush({});
    await second;
  });

  it('turns a refusal into its status and the server’s own text', async () => {
    const answer = service.get('/staff');
    backend
      .expectOne(api('/staff'))
      .flush(
        { success: false, message: 'Su cuenta no tiene permiso para esta página.' },
        { status: 403, statusText: 'Forbidden' },
      );
    // Caught into a value so that both expectations can look at the same error.
    const error = await answer.catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({
      status: 403,
      message: 'Su cuenta no tiene permiso para esta página.',
    });
  });

  it('says the server could not be reached when no answer came', async () => {
    const answer = service.get('/me');
    // Status 0 with a ProgressEvent is how HttpClient reports a network failure; the event has no
    // message text, so the service's own is used.
    backend.expectOne(api('/me')).error(new ProgressEvent('error'), { status: 0 });
    await expect(answer).rejects.toMatchObject({
      status: 0,
      message: expect.stringMatching(/No se ha podido conectar/),
    });
  });

  it('asks for a new token after the token request failed', async () => {
    const failed = service.send('POST', '/sign-out');
    await settle();
    backend.expectOne(api('/csrf-token')).error(new ProgressEvent('error'), { status: 0 });
    await expect(failed).rejects.toBeInstanceOf(ApiError);
    // Had the failed token promise been kept, this call would reject at once and answerCsrf would
    // find no token request to answer.
    const retried = service.send('POST', '/sign-out');
    await answerCsrf(backend, 'token-b');
    backend.expectOne(api('/sign-out')).flush({ success: true });
    await retried;
  });
});
