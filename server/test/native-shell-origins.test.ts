/*
 * Checks that pages inside the phone shells can call the server across origins with its default
 * settings, and that lookalike origins cannot. Most tests share one app, while the rate limit test
 * starts its own so that its tight limit does not reach the others. The checks cover what a
 * browser enforces: the permitted origin, method and headers, how long a preflight is kept, and
 * which answer headers a page may read.
 */
import { describe, it, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { startTestApp, type TestApp } from './support/app.ts';

// The pages of the phone shells are served from these origins: Android's web view under
// https://localhost, iOS's under capacitor://localhost.
const SHELL_ORIGINS = { Android: 'https://localhost', iOS: 'capacitor://localhost' };

// What the app's requests ask for: JSON bodies, and the session token on the order requests.
function preflight(t: TestApp, origin: string, url = '/delivery/my_orders') {
  return t.app.inject({
    method: 'OPTIONS',
    url,
    headers: {
      origin,
      'access-control-request-method': 'POST',
      'access-control-request-headers': 'authorization,content-type',
    },
  });
}

describe('requests from the phone shells', () => {
  let t: TestApp;
  before(async () => {
    t = await startTestApp();
  });
  after(() => t.close());

  for (const [shell, origin] of Object.entries(SHELL_ORIGINS)) {
    it(`allows the ${shell} shell's preflight and its request, by default`, async () => {
      const allowed = await preflight(t, origin);
      assert.equal(allowed.statusCode, 204);
      assert.equal(allowed.headers['access-control-allow-origin'], origin);
      assert.match(String(allowed.headers['access-control-allow-methods']), /\bPOST\b/);
      // Header names are case-insensitive, so the list is lowered before it is matched.
      const headers = String(allowed.headers['access-control-allow-headers']).toLowerCase();
      assert.match(headers, /\bauthorization\b/);
      assert.match(headers, /\bcontent-type\b/);
      // Kept by the browser, so that the next requests to the same address go without one.
      assert.ok(Number(allowed.headers['access-control-max-age']) >= 3600);

      const request = await t.app.inject({
        method: 'POST',
        url: '/auth/login',
        headers: { origin },
        payload: { phone: '+34600000009', password: 'secreto1' },
      });
      // The browser checks the real answer as well as the preflight, so permission on the
      // preflight alone would still leave the page unable to read the reply.
      assert.equal(request.headers['access-control-allow-origin'], origin);
    });
  }

  it('lets the app send its device token and read how long a refused request must wait', async () => {
    const limited = await startTestApp({ RATE_LIMIT_PER_ADDRESS: '1' });
    try {
      const origin = SHELL_ORIGINS.Android;
      const allowed = await limited.app.inject({
        method: 'OPTIONS',
        url: '/auth/login',
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'content-type,x-device-token',
        },
      });
      assert.match(String(allowed.headers['access-control-allow-headers']), /x-device-token/i);
      // With one request allowed per address, the first attempt gets through to a 404 and the
      // second is stopped with 429.
      const statuses = [];
      for (let attempt = 0; attempt < 2; attempt++) {
        const answer = await limited.app.inject({
          method: 'POST',
          url: '/auth/recover',
          headers: { origin },
          payload: { phone: '+34600000009' },
        });
        statuses.push(answer.statusCode);
        if (answer.statusCode === 429) {
          assert.ok(Number(answer.headers['retry-after']) > 0);
          // A page can read Retry-After across origins only if the server names it in this header;
          // sending the value is not enough.
          assert.match(String(answer.headers['access-control-expose-headers']), /retry-after/i);
        }
      }
      // This also proves that the 429 branch above ran; without it, a server that limited nothing
      // would skip those checks and pass.
      assert.deepEqual(statuses, [404, 429]);
    } finally {
      await limited.close();
    }
  });

  for (const origin of [
    'https://evil.example',
    'https://localhost.evil.example',
    'capacitor://evil.example',
    'https://localhost:8443',
  ]) {
    it(`gives a preflight from ${origin} no permission`, async () => {
      const refused = await preflight(t, origin);
      assert.equal(refused.headers['access-control-allow-origin'], undefined);
    });
  }
});
