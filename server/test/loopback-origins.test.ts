/*
 * Checks which page origins the server answers with CORS permission, once under development
 * settings and once under production ones. Both loops run while the tests are being registered, so
 * each mode gets a suite with its own app, and each row of the table becomes one test in it. A
 * test sends a preflight and then a real sign-in with the same origin, and expects both answers to
 * agree.
 */
import { describe, it, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { startTestApp, type TestApp } from './support/app.ts';

// A development server of the app on a port no setting names, and pages that only look local.
const ORIGINS: { origin: string; development: boolean; production: boolean }[] = [
  { origin: 'http://localhost:8150', development: true, production: false },
  { origin: 'http://127.0.0.1:49152', development: true, production: false },
  { origin: 'http://[::1]:4201', development: true, production: false },
  { origin: 'https://evil.example', development: false, production: false },
  { origin: 'http://localhost.evil.example:8150', development: false, production: false },
  { origin: 'http://127.0.0.1.evil.example', development: false, production: false },
  { origin: 'http://evil.example/http://localhost:8150', development: false, production: false },
  { origin: 'https://localhost:8443', development: false, production: false },
];

const MODES = {
  development: { NODE_ENV: 'development', LOG_LEVEL: 'silent' },
  production: {
    NODE_ENV: 'production',
    LOG_LEVEL: 'silent',
    SMS_PROVIDER: 'http',
    SMS_HTTP_URL: 'https://sms.example.com/send',
    SMS_HTTP_API_KEY: 'key',
    PHARMACY_PHONE: '+34 931 234 567',
    CONSOLE_SECRET_KEY: '0123456789abcdef'.repeat(4),
  },
};

for (const [mode, env] of Object.entries(MODES) as [keyof typeof MODES, Record<string, string>][]) {
  describe(`the origins a ${mode} server lets reach it`, () => {
    let t: TestApp;
    before(async () => {
      t = await startTestApp(env);
    });
    after(() => t.close());

    for (const { origin, [mode]: allowed } of ORIGINS) {
      it(`${allowed ? 'allows' : 'refuses'} ${origin}`, async () => {
        const preflight = await t.app.inject({
          method: 'OPTIONS',
          url: '/auth/login',
          headers: {
            origin,
            'access-control-request-method': 'POST',
            'access-control-request-headers': 'content-type',
          },
        });
        const request = await t.app.inject({
          method: 'POST',
          url: '/auth/login',
          headers: { origin },
          payload: { phone: '+34600000009', password: 'secreto1' },
        });
        // A refused origin is recognised by the missing header, not by a status code, because the
        // browser is what blocks the page. An allowed one must be echoed exactly, so a wildcard
        // would fail here.
        const expected = allowed ? origin : undefined;
        assert.equal(preflight.headers['access-control-allow-origin'], expected);
        assert.equal(request.headers['access-control-allow-origin'], expected);
      });
    }
  });
}
