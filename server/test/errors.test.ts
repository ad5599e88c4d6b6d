/*
 * Checks what a client sees when something goes wrong, and what ends up in the log. Failures are
 * brought about on purpose: a database that goes away, photo stores that throw, a trigger that
 * raises a chosen SQLSTATE, and bad requests. Answers must keep one JSON shape with a general
 * Spanish message, the detail belongs in the log, and personal data belongs in neither. The middle
 * group shares one application and its collected log, while the other tests start their own.
 */
import { describe, it, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { startTestApp, type TestApp } from './support/app.ts';
import { startOutage } from './support/outage.ts';
import { multipart, signUpParts } from './support/forms.ts';
import { newPhone, postMultipart, signUp } from './support/flows.ts';
import type { PhotoStore } from '../src/storage/photo-store.ts';
import { directoryPhotoStore } from '../src/storage/directory-photos.ts';
import { PhotoStorageUnavailable } from '../src/storage/s3-photos.ts';
import { mkdtemp, rm } from 'node:fs/promises';
import { sql } from 'drizzle-orm';
import { tmpdir } from 'node:os';
import path from 'node:path';

/**
 * The whole body of a 503. Comparing with deepEqual shows that no detail of the cause has been
 * added to it.
 */
const UNAVAILABLE = {
  success: false,
  message: 'El servicio no está disponible en este momento. Inténtelo de nuevo en unos minutos.',
};

describe('a lost database', () => {
  it('answers 503 while it is gone and serves again by itself once it is back', async () => {
    const outage = await startOutage();
    const t = await startTestApp({}, { database: outage.handle });
    try {
      const { phone } = await signUp(t);
      // A function, because the same sign-in is tried before, during and after the outage.
      const login = () =>
        t.app.inject({
          method: 'POST',
          url: '/auth/login',
          payload: { phone, password: 'secreto1' },
        });
      assert.equal((await login()).statusCode, 200);

      await outage.goDown();
      for (const request of [login(), t.app.inject({ method: 'GET', url: '/health' })]) {
        const response = await request;
        assert.equal(response.statusCode, 503);
        assert.deepEqual(response.json(), UNAVAILABLE);
      }
      // Liveness does not depend on the database and /health does. A supervisor that restarts on
      // liveness would therefore leave the process running through an outage.
      const live = await t.app.inject({ method: 'GET', url: '/health/live' });
      assert.equal(live.statusCode, 200, 'alive, only not ready');

      await outage.comeBack();
      // The application is the same one as before, neither restarted nor told that the database is
      // back.
      assert.equal((await login()).statusCode, 200);
      assert.equal((await t.app.inject({ method: 'GET', url: '/health' })).statusCode, 200);
    } finally {
      await t.close();
      // Closed in this order because the application still holds the outage's database handle
      // until it is closed.
      await outage.dispose();
    }
  });
});

describe('failures, headers and logs', () => {
  let t: TestApp;
  // Filled by all tests of this group at debug level. The test for secrets searches the whole of
  // it.
  const logLines: string[] = [];
  before(async () => {
    t = await startTestApp(
      { LOG_LEVEL: 'debug' },
      { logStream: { write: (line: string) => void logLines.push(line) } },
    );
  });
  after(() => t.close());

  // Builds an error with the fields Node puts on a failed system call. The cases put a path in the
  // message so that a leak into the answer can be seen.
  const systemError = (code: string, message: string) =>
    Object.assign(new Error(`${code}: ${message}`), { code, syscall: 'write', errno: -1 });
  // Both errors are built alike and differ in their code. ENOSPC is a lack of room that may pass,
  // hence 503, while EACCES counts as unexpected, hence 500.
  for (const [name, failure, status, message] of [
    [
      'an unexpected failure',
      systemError('EACCES', 'permission denied, open /secret/photos/x.jpg'),
      500,
      'Ha ocurrido un error inesperado. Inténtelo de nuevo más tarde.',
    ],
    [
      'a full disk',
      systemError('ENOSPC', 'no space left on device, write /secret/photos/x.jpg'),
      503,
      'El servicio no está disponible en este momento. Inténtelo de nuevo en unos minutos.',
    ],
  ] as const) {
    it(`answers ${name} with a generic ${status} and keeps the detail in the log`, async () => {
      const photosDir = await mkdtemp(path.join(tmpdir(), 'broken-photos-'));
      // A working store on disk with one method replaced, so the failure comes at a known point of
      // the sign-up.
      const broken: PhotoStore = {
        ...directoryPhotoStore(photosDir),
        receive: async (file) => {
          // Drains the upload before failing. A file stream that nobody reads can hold up the rest
          // of the form, and the request might then never be answered.
          file.resume();
          throw failure;
        },
      };
      const failingLog: string[] = [];
      const failing = await startTestApp(
        { LOG_LEVEL: 'error' },
        { photos: broken, logStream: { write: (line: string) => void failingLog.push(line) } },
      );
      try {
        const response = await postMultipart(failing, '/auth/register', signUpParts(newPhone()));
        assert.equal(response.statusCode, status);
        assert.deepEqual(response.json(), { success: false, message });
        // The path in the error contains "secret", so this catches a message passed through to the
        // client.
        assert.doesNotMatch(response.body, /secret/);
        // At level "error" the code must still be logged, or the general answer would leave nobody
        // able to find the cause.
        assert.match(failingLog.join(''), new RegExp(failure.code));
      } finally {
        await failing.close();
        await rm(photosDir, { recursive: true, force: true });
      }
    });
  }
  it('answers 503 when the object store fails to take a photo, and creates no account', async () => {
    const photosDir = await mkdtemp(path.join(tmpdir(), 'failing-store-'));
    const failing = await startTestApp(
      {},
      {
        photos: {
          ...directoryPhotoStore(photosDir),
          // Here receiving works and keeping fails, a later point than in the cases above. The
          // message names an internal address and a bucket, which the exact comparison with
          // UNAVAILABLE keeps out of the answer.
          keep: async () => {
            throw new PhotoStorageUnavailable(
              'Photo storage http://s3.internal:9000 (bucket photos) failed to store a photo: InternalError',
            );
          },
        },
      },
    );
    try {
      const phone = newPhone();
      const response = await postMultipart(failing, '/auth/register', signUpParts(phone));
      assert.equal(response.statusCode, 503);
      assert.deepEqual(response.json(), UNAVAILABLE);
      // An account left behind would let this sign-in succeed with 200.
      const login = await failing.app.inject({
        method: 'POST',
        url: '/auth/login',
        payload: { phone, password: 'secreto1' },
      });
      assert.equal(login.statusCode, 401, 'no account was created');
    } finally {
      await failing.close();
      await rm(photosDir, { recursive: true, force: true });
    }
  });

  it('answers unknown paths with 404 in the same JSON shape', async () => {
    const response = await t.app.inject({ method: 'GET', url: '/admin' });
    assert.equal(response.statusCode, 404);
    assert.equal(response.json().success, false);
  });

  it('answers malformed JSON with 400 in the same shape', async () => {
    // The payload is a string that breaks off in the middle of the object, so parsing fails before
    // any field can be checked.
    const response = await t.app.inject({
      method: 'POST',
      url: '/auth/login',
      headers: { 'content-type': 'application/json' },
      payload: '{"phone": ',
    });
    assert.equal(response.statusCode, 400);
    assert.equal(response.json().success, false);
  });

  for (const origin of ['http://localhost:8100', 'capacitor://localhost', 'https://localhost']) {
    it(`allows the app origin ${origin}`, async () => {
      const response = await t.app.inject({
        method: 'OPTIONS',
        url: '/auth/login',
        headers: { origin, 'access-control-request-method': 'POST' },
      });
      assert.equal(response.headers['access-control-allow-origin'], origin);
    });
  }

  it('gives other origins no CORS permission', async () => {
    const response = await t.app.inject({
      method: 'GET',
      url: '/health',
      headers: { origin: 'https://evil.example.com' },
    });
    // The request itself is answered as usual. Without this header the browser keeps the answer
    // from the page.
    assert.equal(response.headers['access-control-allow-origin'], undefined);
  });

  // A success, a refusal, a missing route and a preflight end at different points of request
  // handling. Headers set in the ordinary handlers alone would be missing from some of them.
  for (const [answer, method, url, status] of [
    ['a success', 'GET', '/health', 200],
    ['a refusal', 'GET', '/delivery/my_orders', 401],
    ['a missing route', 'GET', '/nowhere', 404],
    ['a preflight', 'OPTIONS', '/auth/login', 204],
  ] as const) {
    it(`sends the security headers with ${answer}`, async () => {
      // The two request headers turn the OPTIONS call into a CORS preflight; the GET requests just
      // carry them along.
      const response = await t.app.inject({
        method,
        url,
        headers: { origin: 'http://localhost:8100', 'access-control-request-method': 'POST' },
      });
      assert.equal(response.statusCode, status);
      assert.equal(response.headers['x-content-type-options'], 'nosniff');
      assert.match(
        String(response.headers['content-security-policy']),
        /^default-src 'none';.*frame-ancestors 'none'/,
      );
      assert.equal(response.headers['cross-origin-resource-policy'], 'same-site');
      assert.equal(response.headers['x-frame-options'], 'SAMEORIGIN');
      assert.ok(response.headers['strict-transport-security']);
      assert.equal(response.headers['x-powered-by'], undefined);
    });
  }

  it('writes no password, code, token, IBAN or photo into the log', async () => {
    const phone = newPhone();
    // From here the test goes once through the account's life: sign-up, phone check, sign-in, an
    // authorised request and a password reset. Each step handles something that must stay out of
    // the log.
    const form = await multipart(signUpParts(phone));
    const signUpResponse = await t.app.inject({
      method: 'POST',
      url: '/auth/register',
      ...form,
    });
    const { user, token } = signUpResponse.json();
    const verification = (
      await t.app.inject({ method: 'GET', url: `/auth/send_sms/${user.id}` })
    ).json();
    // Read now, because lastCodeTo gives the newest code and the recovery below sends another to
    // the same phone.
    const smsCode = t.lastCodeTo(phone);
    await t.app.inject({
      method: 'POST',
      url: '/auth/validate_phone',
      payload: { code: smsCode, ...verification },
    });
    const login = await t.app.inject({
      method: 'POST',
      url: '/auth/login',
      payload: { phone, password: 'secreto1' },
    });
    await t.app.inject({
      method: 'GET',
      url: '/delivery/my_orders',
      headers: { authorization: `bearer ${login.json().token.accessToken}` },
    });
    await t.app.inject({ method: 'POST', url: '/auth/recover', payload: { phone } });
    const resetCode = t.lastCodeTo(phone);
    await t.app.inject({
      method: 'POST',
      url: '/auth/change_password',
      payload: { phone, code: resetCode, password: 'clave-nueva' },
    });

    const log = logLines.join('');
    // An empty log would pass the search below without proving anything.
    assert.ok(log.includes('/auth/login'), 'requests were logged at all');
    // JFIF is the marker near the start of many JPEG files, so finding it would mean that photo
    // bytes were logged.
    for (const secret of [
      'secreto1',
      'clave-nueva',
      smsCode,
      resetCode,
      token.accessToken,
      login.json().token.accessToken,
      'ES9121000418450200051332',
      'JFIF',
    ]) {
      assert.ok(!log.includes(secret), `the log holds ${secret}`);
    }
  });
});

describe('development SMS log line', () => {
  // Mode, LOG_SMS and whether the line is expected. An undefined LOG_SMS means that the setting is
  // absent: development then shows the line and test mode does not, while "false" turns it off in
  // development.
  for (const [mode, logSms, shown] of [
    ['development', undefined, true],
    ['development', 'false', false],
    ['test', undefined, false],
  ] as const) {
    const setting = logSms === undefined ? '' : ` with LOG_SMS=${logSms}`;
    it(`${shown ? 'shows' : 'hides'} "SMS para <phone>: <text>" in ${mode} mode${setting}`, async () => {
      const lines: string[] = [];
      // The key is left out altogether when there is no value, so the default is tested and not an
      // undefined setting.
      const t = await startTestApp(
        { NODE_ENV: mode, LOG_LEVEL: 'info', ...(logSms === undefined ? {} : { LOG_SMS: logSms }) },
        { logStream: { write: (line: string) => void lines.push(line) } },
      );
      try {
        const { userId, phone } = await signUp(t);
        await t.app.inject({ method: 'GET', url: `/auth/send_sms/${userId}` });
        const expected = `SMS para ${phone}: Su código de verificación es ${t.lastCodeTo(phone)}`;
        // One comparison serves both directions: the line with the real code must be there when
        // shown is true and absent when it is false.
        assert.equal(lines.join('').includes(expected), shown);
      } finally {
        await t.close();
      }
    });
  }
});

describe('a database out of room', () => {
  // The database's own refusals, raised where a sign-up writes, whichever database runs.
  const refusals: [string, string, number][] = [
    ['53100', 'could not extend file', 503],
    ['53200', 'out of memory', 503],
    ['53300', 'too many connections', 503],
    ['58030', 'could not write to file', 503],
    ['22001', 'value too long', 500],
  ];
  // Class 53 in PostgreSQL means insufficient resources and 58030 an I/O error, conditions that
  // may pass, so the client is told to try again. 22001 is a value too long for its column, which
  // no waiting cures, so it stays a 500.
  for (const [sqlState, reason, status] of refusals) {
    it(`answers SQLSTATE ${sqlState} (${reason}) with ${status}`, async () => {
      // A new application for each code, since the trigger installed below would go on refusing
      // sign-ups.
      const t = await startTestApp();
      try {
        // Raw SQL, because PostgreSQL takes no bound parameters in a create function statement.
        // The reason and the code are written into the text and come from the fixed table above.
        await t.app.db.execute(
          sql.raw(`create function refuse_sign_up() returns trigger language plpgsql as $$
            begin raise exception '${reason}' using errcode = '${sqlState}'; end $$`),
        );
        // Fires before a row goes into users, so the sign-up meets the error from the database
        // itself, with the SQLSTATE a real shortage would carry.
        await t.app.db.execute(
          sql.raw(`create trigger refuse_sign_up before insert on users
            for each row execute function refuse_sign_up()`),
        );
        const response = await postMultipart(t, '/auth/register', signUpParts(newPhone()));
        assert.equal(response.statusCode, status, response.body);
        if (status === 503) assert.deepEqual(response.json(), UNAVAILABLE);
      } finally {
        await t.close();
      }
    });
  }
});
