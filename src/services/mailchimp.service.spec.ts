/*
 * Checks the one request of the waiting list against a testing backend that records requests and
 * lets the test answer them. firstValueFrom subscribes at once, so the request is already recorded
 * when the test looks for it. Each test then flushes an answer and checks what the caller
 * receives.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { environment } from '../environments/environment';
import { MailchimpService } from './mailchimp.service';

const URL = `${environment.apiUrl}/users/addSuscriptor`;

describe('MailchimpService', () => {
  let mailchimp: MailchimpService;
  let backend: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting()],
    });
    mailchimp = TestBed.inject(MailchimpService);
    backend = TestBed.inject(HttpTestingController);
  });

  afterEach(() => backend.verify());

  it('posts exactly the address and the postcode to the waiting list, without authorization', async () => {
    const entry = { email: 'anna@example.com', cp: '17001', name: 'Anna' };
    const result = firstValueFrom(mailchimp.addContactList(entry));

    // Matches whatever was sent, so a wrong method or address fails in the checks below with the
    // actual value shown.
    const request = backend.expectOne(() => true);
    expect(request.request.method).toBe('POST');
    expect(request.request.urlWithParams).toBe(URL);
    expect(request.request.headers.keys()).toEqual([]);
    // The entry also holds a name; the strict comparison proves that it is left out of the body.
    expect(request.request.body).toStrictEqual({ email: 'anna@example.com', cp: '17001' });
    request.flush({ status: 'subscribed' });
    expect(await result).toEqual({ status: 'subscribed' });
  });

  it('delivers the normalised error value on failure', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const result = firstValueFrom(mailchimp.addContactList({ email: 'a@b.es', cp: '25001' }));
    backend.expectOne(URL).flush({ detail: 'dup' }, { status: 409, statusText: 'Conflict' });
    // The failure arrives as plain text, not as an Error: status, status text, then the answer's
    // body as JSON.
    await expect(result).rejects.toBe('409 - Conflict {"detail":"dup"}');
  });
});
