/*
 * Checks which failures get a general outage message and which are left to the screen, marked by
 * null. A failure comes either as text that starts with its status or as an HttpErrorResponse, and
 * the table tries both forms. Text without a status, even an empty one, counts as no connection,
 * while undefined gives null.
 */
import { HttpErrorResponse } from '@angular/common/http';
import {
  NO_CONNECTION,
  outageMessage,
  SERVICE_UNAVAILABLE,
  TOO_MANY_ATTEMPTS,
} from './outage-message';

function record(status: number): HttpErrorResponse {
  return new HttpErrorResponse({ status, statusText: 'x', error: { success: false } });
}

describe('outage messages', () => {
  it.each([
    ['no answer: a client-side error message', 'Failed to fetch', NO_CONNECTION],
    ['no answer: an empty message', '', NO_CONNECTION],
    ['status 0 in text form', '0 - Unknown Error {"isTrusted":true}', NO_CONNECTION],
    ['status 0 as the failure record', record(0), NO_CONNECTION],
    ['429 in text form', '429 - Too Many Requests {"message":"x"}', TOO_MANY_ATTEMPTS],
    ['429 as the failure record', record(429), TOO_MANY_ATTEMPTS],
    ['503 in text form', '503 - Service Unavailable ', SERVICE_UNAVAILABLE],
    ['503 as the failure record', record(503), SERVICE_UNAVAILABLE],
    ['400, the customer input refused', '400 - Bad Request {"message":"x"}', null],
    ['401 as the failure record', record(401), null],
    ['500', '500 - Internal Server Error ', null],
    ['502', '502 -  <html>', null],
    ['a value of no known form', { status: 429 }, null],
    ['no value', undefined, null],
  ])('%s → %s', (_case, error, message) => {
    // A plain object with status 429 gives null: having a status member is not enough to count as
    // a failure record.
    expect(outageMessage(error)).toBe(message);
  });

  it('leaves a 503 to a screen that words it as its own failure', () => {
    expect(outageMessage('503 - Service Unavailable ', { serviceUnavailable: false })).toBeNull();
    expect(outageMessage(record(503), { serviceUnavailable: false })).toBeNull();
    // The option affects 503 alone; a 429 keeps its message.
    expect(outageMessage(record(429), { serviceUnavailable: false })).toBe(TOO_MANY_ATTEMPTS);
  });
});
