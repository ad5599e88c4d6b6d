/*
 * Tests how staff sign in to the console with a password and a one-time or recovery code, and how
 * their sessions end. Each test that signs in enrols its own member, so spent codes and closed
 * sessions do not reach the next test. Time comes from the test app's clock, which the tests move
 * forward by hand; codes are computed for that same clock. Most checks send a request and look at
 * the status, with /console/api/me showing whether a session is still alive. The second suite
 * looks at the stored session rows and at the cookie of an app built in production mode.
 */
import { describe, it, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { eq } from 'drizzle-orm';
import {
  dropEndedStaffSessions,
  SESSION_ABSOLUTE_MS,
  SESSION_IDLE_MS,
} from '../src/staff/staff-sessions.ts';
import { staffSessions } from '../src/db/schema.ts';
import { buildConsoleApp } from '../src/console/app.ts';
import { WRONG_SIGN_IN } from '../src/console/routes/session.ts';
import {
  Browser,
  codeAt,
  enrolledStaff,
  signIn,
  startConsoleTestApp,
  STRONG_PASSWORD,
  type ConsoleTestApp,
} from './support/console.ts';

const MINUTE = 60_000;

describe('console sign-in with a second factor', () => {
  let t: ConsoleTestApp;
  before(async () => {
    t = await startConsoleTestApp();
  });
  after(() => t.close());

  it('signs in with password and code, answers /me, and sets a strict cookie on /console', async () => {
    const member = await enrolledStaff(t, 'pharmacist');
    const browser = t.browser();
    // The e-mail goes in upper case to show that sign-in ignores its case.
    const response = await browser.post('/console/api/sign-in', {
      email: member.email.toUpperCase(),
      password: member.password,
      code: codeAt(member.secret, t.clock.now()),
    });
    assert.equal(response.statusCode, 200, response.body);
    // Several cookies may arrive joined by commas, and an Expires date contains a comma too. The
    // split therefore happens only at a comma followed by a console_ name, and the lookahead
    // leaves that name in its piece.
    const cookie = String(response.headers['set-cookie'])
      .split(/,(?=\s*console_)/)
      .find((line) => line.includes('console_session='));
    assert.ok(cookie, 'a session cookie is set');
    assert.match(cookie, /HttpOnly/i);
    assert.match(cookie, /SameSite=Strict/i);
    assert.match(cookie, /Path=\/console/);
    assert.doesNotMatch(cookie, /Secure/i, 'not Secure outside production');
    // The value is URL-decoded first, then read as base64url; 32 bytes are the 256 bits.
    const token = decodeURIComponent(/console_session=([^;]+)/.exec(cookie)![1]);
    assert.equal(Buffer.from(token, 'base64url').length, 32, '256 random bits');

    const me = await browser.get('/console/api/me');
    assert.equal(me.statusCode, 200, me.body);
    assert.deepEqual(me.json().staff, {
      id: member.id,
      email: member.email,
      displayName: 'Persona pharmacist',
      role: 'pharmacist',
    });
  });

  it('answers /me with 401 without a session', async () => {
    const response = await t.browser().get('/console/api/me');
    assert.equal(response.statusCode, 401);
  });

  it('signs in with a recovery code once; the same code is refused afterwards', async () => {
    const member = await enrolledStaff(t, 'pharmacist');
    const [recoveryCode] = member.recoveryCodes;
    // Both attempts send the same data from a new browser at the same clock time, so the spent
    // code is what separates the 200 from the 401. Lower case shows that the code's case does not
    // matter.
    const attempt = () =>
      t.browser().post('/console/api/sign-in', {
        email: member.email,
        password: member.password,
        code: recoveryCode.toLowerCase(),
      });
    assert.equal((await attempt()).statusCode, 200);
    const again = await attempt();
    assert.equal(again.statusCode, 401);
    assert.equal(again.json().message, WRONG_SIGN_IN);
  });

  // Each entry spoils one part of a valid sign-in and leaves the rest correct. They are functions
  // because the member and the clock exist only once the tests run. The wrong code is the right
  // one plus 1, wrapped and padded to six digits: 000041 becomes 000042 and 999999 becomes 000000,
  // so it never equals the current code.
  const refusals: [string, (member: Awaited<ReturnType<typeof enrolledStaff>>) => object][] = [
    [
      'a wrong password',
      (m) => ({
        email: m.email,
        password: `${STRONG_PASSWORD}x`,
        code: codeAt(m.secret, t.clock.now()),
      }),
    ],
    [
      'a wrong code',
      (m) => ({
        email: m.email,
        password: m.password,
        code: String((Number(codeAt(m.secret, t.clock.now())) + 1) % 1e6).padStart(6, '0'),
      }),
    ],
    [
      'a code of ten minutes ago',
      (m) => ({
        email: m.email,
        password: m.password,
        code: codeAt(m.secret, new Date(t.clock.now().getTime() - 10 * MINUTE)),
      }),
    ],
    [
      'an unknown e-mail',
      (m) => ({
        email: `otra-${m.email}`,
        password: m.password,
        code: codeAt(m.secret, t.clock.now()),
      }),
    ],
    [
      'a made-up recovery code',
      (m) => ({ email: m.email, password: m.password, code: 'ABCDEF-GHJKMN' }),
    ],
  ];
  for (const [name, attemptOf] of refusals) {
    it(`refuses ${name} with the one message that names no field`, async () => {
      const member = await enrolledStaff(t, 'pharmacist');
      const response = await t.browser().post('/console/api/sign-in', attemptOf(member));
      assert.equal(response.statusCode, 401, response.body);
      assert.deepEqual(response.json(), { success: false, message: WRONG_SIGN_IN });
      // A refusal must not hand out a session cookie either.
      assert.equal(response.cookies.filter((c) => c.name === 'console_session').length, 0);
    });
  }

  it('accepts a code once: the same code again, in the same step, is refused', async () => {
    const member = await enrolledStaff(t, 'pharmacist');
    // Computed once and shared by both attempts. The clock stands still between them, so the code
    // is still right for its time when it is refused.
    const code = codeAt(member.secret, t.clock.now());
    const attempt = () =>
      t
        .browser()
        .post('/console/api/sign-in', { email: member.email, password: member.password, code });
    assert.equal((await attempt()).statusCode, 200);
    const replayed = await attempt();
    assert.equal(replayed.statusCode, 401);
    assert.equal(replayed.json().message, WRONG_SIGN_IN);
  });

  it('refuses a disabled account, and ends its open sessions at once', async () => {
    const admin = await enrolledStaff(t, 'admin');
    const member = await enrolledStaff(t, 'pharmacist');
    // Both sessions are opened before the account is disabled, so the 401 below falls on a session
    // that was already open.
    const memberBrowser = await signIn(t, member);
    const adminBrowser = await signIn(t, admin);
    const disabled = await adminBrowser.patch(`/console/api/staff/${member.id}`, {
      disabled: true,
    });
    assert.equal(disabled.statusCode, 200, disabled.body);

    assert.equal((await memberBrowser.get('/console/api/me')).statusCode, 401);
    const again = await t.browser().post('/console/api/sign-in', {
      email: member.email,
      password: member.password,
      code: codeAt(member.secret, t.clock.now()),
    });
    assert.equal(again.statusCode, 401);
    // The answer is the same as for a wrong password, so it does not reveal that the account is
    // disabled.
    assert.equal(again.json().message, WRONG_SIGN_IN);
  });

  it('ends a session idle for 30 minutes; activity keeps it going up to 8 hours in all', async () => {
    const member = await enrolledStaff(t, 'pharmacist');
    const idle = await signIn(t, member);
    // The sums in this test count the session as starting 30 seconds before the clock's time when
    // signIn returns. With a limit of 30 minutes, this request comes at 29 minutes 59 seconds.
    t.clock.advance(SESSION_IDLE_MS - 30_000 - 1000);
    assert.equal((await idle.get('/console/api/me')).statusCode, 200, 'just within the idle bound');
    // The successful request above restarted the idle time. A gap of exactly the limit already
    // ends the session.
    t.clock.advance(SESSION_IDLE_MS);
    assert.equal((await idle.get('/console/api/me')).statusCode, 401, 'idle too long');

    const busy = await signIn(t, member);
    const started = t.clock.now().getTime() - 30_000;
    // With 8 hours in all, the count starts at 0.5 minutes and grows by 20 per turn. The last
    // request in the loop comes at 460.5 minutes and still succeeds.
    while (t.clock.now().getTime() - started < SESSION_ABSOLUTE_MS - 20 * MINUTE) {
      t.clock.advance(20 * MINUTE);
      assert.equal((await busy.get('/console/api/me')).statusCode, 200);
    }
    // Now at 480.5 minutes. The gap is only 20 minutes, within the idle limit, so the refusal can
    // come only from the total.
    t.clock.advance(20 * MINUTE);
    assert.equal((await busy.get('/console/api/me')).statusCode, 401, 'past 8 hours');
  });

  it('ends the session on the server at sign-out', async () => {
    const member = await enrolledStaff(t, 'pharmacist');
    const browser = await signIn(t, member);
    // Copied before sign-out, so the check does not depend on what sign-out does to this browser's
    // cookies. Sent again from a new browser, it can be refused only by the server.
    const stolenCookie = browser.cookies.get('console_session')!;
    const out = await browser.post('/console/api/sign-out');
    assert.equal(out.statusCode, 200, out.body);
    const replay = t.browser();
    replay.cookies.set('console_session', stolenCookie);
    assert.equal((await replay.get('/console/api/me')).statusCode, 401);
  });
});

describe('console session rows and production cookies', () => {
  let t: ConsoleTestApp;
  before(async () => {
    t = await startConsoleTestApp();
  });
  after(() => t.close());

  it('drops the rows of ended sessions only', async () => {
    const member = await enrolledStaff(t, 'pharmacist');
    await signIn(t, member);
    // A full idle limit passes, so the first session has ended by the time the second one begins.
    t.clock.advance(SESSION_IDLE_MS);
    const kept = await signIn(t, member);
    await dropEndedStaffSessions(t.app.db, t.clock.now());
    const rows = await t.app.db
      .select({ id: staffSessions.id })
      .from(staffSessions)
      .where(eq(staffSessions.staffId, member.id));
    assert.equal(rows.length, 1);
    // One row left does not say which one; this request shows that it belongs to the live session.
    assert.equal((await kept.get('/console/api/me')).statusCode, 200);
  });

  it('marks the session cookie Secure in production', async () => {
    // A second app on the same database and clock, so a member enrolled through t can sign in here
    // with a code for t's time.
    const production = await buildConsoleApp(
      { ...t.settings, mode: 'production' },
      { db: t.app.db, clock: t.clock.now },
    );
    try {
      const member = await enrolledStaff(t, 'pharmacist');
      const browser = new Browser(production);
      const response = await browser.post('/console/api/sign-in', {
        email: member.email,
        password: member.password,
        code: codeAt(member.secret, t.clock.now()),
      });
      assert.equal(response.statusCode, 200, response.body);
      const session = response.cookies.find((cookie) => cookie.name === 'console_session');
      assert.equal(session?.secure, true);
      assert.equal(session?.sameSite, 'Strict');
      assert.equal(session?.httpOnly, true);
    } finally {
      // Runs even when an assertion fails, so this extra app does not stay open.
      await production.close();
    }
  });
});
