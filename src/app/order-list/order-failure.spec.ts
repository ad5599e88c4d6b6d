/*
 * Feeds both shapes of error to the two functions: a failure record from HttpClient, and a text
 * that starts with the status and a dash. One table fixes the text of the toast, the other whether
 * the customer has to sign in again.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { isSessionRefused, ORDERS_NOT_LOADED, ordersFailureText } from './order-failure';

/**
 * Written out here, so a change to the wording of the shared offline message fails these tests.
 */
const OFFLINE = 'Sin conexión. Comprueba tu conexión e inténtalo de nuevo.';

/**
 * The body goes into `error`, the member in which the message is looked up.
 */
function record(status: number, body: unknown): HttpErrorResponse {
  return new HttpErrorResponse({ status, statusText: 'x', error: body });
}

describe('the order list error toast', () => {
  // The offline check comes first, so the status 0 record shows the offline text although its body
  // has a message. For an HTML page the cut takes the white space before the tag too: '503 -
  // \n<!DOCTYPE' leaves '503 -', then one space and the fixed text. In 'a < b' no letter follows
  // the bracket directly, so it is not taken for a page.
  it.each([
    [
      'a text error value as it is',
      '500 - Internal Server Error oops',
      '500 - Internal Server Error oops',
    ],
    [
      'the body message of a failure record',
      record(404, { success: false, message: 'Todavía no tiene ningún pedido.' }),
      'Todavía no tiene ningún pedido.',
    ],
    [
      'the fixed text for a record without a message',
      record(500, { success: false }),
      ORDERS_NOT_LOADED,
    ],
    [
      'the fixed text for a record with a blank message',
      record(500, { success: false, message: ' ' }),
      ORDERS_NOT_LOADED,
    ],
    [
      'the fixed text after the status for an HTML page',
      '502 - Bad Gateway <html><body>nginx</body></html>',
      `502 - Bad Gateway ${ORDERS_NOT_LOADED}`,
    ],
    [
      'the fixed text after the status for an HTML document',
      '503 -  \n<!DOCTYPE html><p>down</p>',
      `503 - ${ORDERS_NOT_LOADED}`,
    ],
    ['a comparison in a text body as it is', '400 - Bad Request a < b', '400 - Bad Request a < b'],
    ['the offline text when no answer arrived', 'Failed to fetch', OFFLINE],
    ['the offline text for a status 0 text', '0 - Unknown Error ', OFFLINE],
    [
      'the offline text for a status 0 record',
      record(0, { success: false, message: 'x' }),
      OFFLINE,
    ],
  ])('shows %s', (_case, error, shown) => {
    expect(ordersFailureText(error)).toBe(shown);
  });
});

describe('a refused session', () => {
  // A text must start with exactly '401 - ', which rules out '4010 - x y' and a 401 mentioned
  // later on. A 403 does not count as a refused session.
  it.each([
    ['a 401 failure record', record(401, { success: false, message: 'caducada' }), true],
    ['a 401 text', '401 - Unauthorized {"error":"token"}', true],
    ['a 403 record', record(403, { success: false }), false],
    ['a 4010 text', '4010 - x y', false],
    ['a text without a status', 'Failed to fetch', false],
    ['a text mentioning 401 later', '500 - Error 401', false],
  ])('is told by %s: %j', (_case, error, refused) => {
    expect(isSessionRefused(error)).toBe(refused);
  });
});
