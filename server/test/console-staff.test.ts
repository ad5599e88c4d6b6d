/*
 * Covers the life of a staff account: invitation by link, enrolment with password and second
 * factor, change of role, disabling and reset. Members are created either directly in the database
 * or through the console's routes, and in both cases a token opens the enrolment. An admin
 * enrolled once for the suite does the managing, but each test that needs the admin signs in
 * again, because the clock moves a whole day along the way and would outlast a session. The rule
 * about the last admin gets an app of its own.
 */
import { describe, it, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { addStaff } from '../src/staff/staff.ts';
import { LINK_NOT_VALID } from '../src/console/routes/enrolment.ts';
import {
  codeAt,
  enrol,
  enrolledStaff,
  newEmail,
  signIn,
  startConsoleTestApp,
  STRONG_PASSWORD,
  tokenOfLink,
  type ConsoleTestApp,
  type Enrolled,
} from './support/console.ts';

const HOUR = 3_600_000;

describe('staff enrolment and the "Personal" routes', () => {
  let t: ConsoleTestApp;
  let admin: Enrolled;
  before(async () => {
    t = await startConsoleTestApp();
    admin = await enrolledStaff(t, 'admin');
  });
  after(() => t.close());

  // The default e-mail is made anew on each call, so members do not clash. The link's age counts
  // from the test clock, which is what lets a test make it expire.
  const newMember = (email = newEmail()) =>
    addStaff(t.app.db, { email, displayName: 'Nueva Persona', role: 'pharmacist' }, t.clock.now());

  it('enrols: the same secret on every opening, ten recovery codes, then signs in', async () => {
    const { token } = await newMember();
    const browser = t.browser();
    const first = await browser.post('/console/api/enrolment/open', { token });
    const second = await browser.post('/console/api/enrolment/open', { token });
    assert.equal(first.statusCode, 200, first.body);
    // Opening the link again must not change the secret, or an authenticator set up at the first
    // opening would stop giving valid codes.
    assert.equal(first.json().secret, second.json().secret);
    assert.match(first.json().uri, /^otpauth:\/\/totp\/.*secret=[A-Z2-7]+.*period=30/);
    const member = await enrol(t, token);
    assert.equal(member.recoveryCodes.length, 10);
    assert.equal(new Set(member.recoveryCodes).size, 10);
    await signIn(t, { ...member, id: '' });
  });

  // Each entry holds the name, the body, the expected status and a pattern for the message. The
  // body is a function because token and secret are known only after the link is opened.
  // "Corta-123" has 9 characters, short of 12, while "contraseña123" has 13 and so passes the
  // length rule and fails only for being common.
  const enrolmentRefusals: [string, (token: string, secret: string) => object, number, RegExp][] = [
    [
      'a short password',
      (token, secret) => ({ token, password: 'Corta-123', code: codeAt(secret, t.clock.now()) }),
      400,
      /al menos 12/,
    ],
    [
      'a common password',
      (token, secret) => ({
        token,
        password: 'contraseña123',
        code: codeAt(secret, t.clock.now()),
      }),
      400,
      /fácil de adivinar/,
    ],
    [
      'a wrong code',
      (token) => ({ token, password: STRONG_PASSWORD, code: '000000' }),
      400,
      /código no es correcto/,
    ],
  ];
  for (const [name, bodyOf, status, message] of enrolmentRefusals) {
    it(`refuses an enrolment with ${name}, and the link still works afterwards`, async () => {
      const { token } = await newMember();
      const browser = t.browser();
      const { secret } = (await browser.post('/console/api/enrolment/open', { token })).json();
      const response = await browser.post('/console/api/enrolment/complete', bodyOf(token, secret));
      assert.equal(response.statusCode, status, response.body);
      assert.match(response.json().message, message);
      // Completing the enrolment with the same token shows that the refusal did not use up the
      // link.
      await enrol(t, token);
    });
  }

  it('refuses an expired link, a used link, and one replaced by a reset', async () => {
    const expired = await newMember();
    // Only the first link exists at this point. The other two are made after the jump, so age
    // cannot be the reason for their refusal. Exactly 24 hours is already too old.
    t.clock.advance(24 * HOUR);
    const used = await newMember();
    await enrol(t, used.token);
    const replaced = await newMember();
    const browser = await signIn(t, admin);
    const reset = await browser.post(`/console/api/staff/${replaced.staff.id}/reset`);
    assert.equal(reset.statusCode, 200, reset.body);
    // The three cases get the same status and message, so the answer does not tell which one
    // applies.
    for (const token of [expired.token, used.token, replaced.token]) {
      const response = await t.browser().post('/console/api/enrolment/open', { token });
      assert.equal(response.statusCode, 404);
      assert.equal(response.json().message, LINK_NOT_VALID);
    }
    // The link from the reset has to work, which shows that the old one was replaced and the
    // account was not blocked.
    await enrol(t, tokenOfLink(reset.json().link));
  });

  it('invites from the console with a link valid for 24 hours', async () => {
    const browser = await signIn(t, admin);
    const email = newEmail();
    const invited = await browser.post('/console/api/staff', {
      email,
      displayName: 'Ana Puig',
      role: 'pharmacist',
    });
    assert.equal(invited.statusCode, 200, invited.body);
    const { link, expiresAt, staff } = invited.json();
    // The token follows the #, a part of the address that browsers do not send to the server. Its
    // 43 characters are the length of 32 bytes in base64url.
    assert.match(link, /^http:\/\/localhost:\d+\/console\/enrolment#[\w-]{43}$/);
    assert.equal(new Date(expiresAt).getTime() - t.clock.now().getTime(), 24 * HOUR);
    assert.equal(staff.role, 'pharmacist');
    // The same address in capitals counts as the same person, hence the 409.
    const again = await browser.post('/console/api/staff', {
      email: email.toUpperCase(),
      displayName: 'Otra',
      role: 'admin',
    });
    assert.equal(again.statusCode, 409);
    const list = (await browser.get('/console/api/staff')).json().staff;
    assert.equal(list.find((row: { email: string }) => row.email === email).enrolled, false);
  });

  it('never disables or demotes the last enabled admin', async () => {
    // The shared app may hold further admins, so the rule needs a database where the number of
    // admins is known.
    const fresh = await startConsoleTestApp();
    try {
      const only = await enrolledStaff(fresh, 'admin');
      const browser = await signIn(fresh, only);
      for (const change of [{ disabled: true }, { role: 'pharmacist' }]) {
        const response = await browser.patch(`/console/api/staff/${only.id}`, change);
        assert.equal(response.statusCode, 409, JSON.stringify(change));
        assert.match(response.json().message, /al menos un administrador/);
      }
      // With two admins, either may be demoted. Once the second is demoted the first is the last
      // one again and is refused; after the second is promoted back, the first may even demote
      // itself.
      const second = await enrolledStaff(fresh, 'admin');
      const demoted = await browser.patch(`/console/api/staff/${second.id}`, {
        role: 'pharmacist',
      });
      assert.equal(demoted.statusCode, 200, demoted.body);
      assert.equal(
        (await browser.patch(`/console/api/staff/${only.id}`, { disabled: true })).statusCode,
        409,
      );
      const promoted = await browser.patch(`/console/api/staff/${second.id}`, { role: 'admin' });
      assert.equal(promoted.statusCode, 200);
      const selfDemoted = await browser.patch(`/console/api/staff/${only.id}`, {
        role: 'pharmacist',
      });
      assert.equal(selfDemoted.statusCode, 200, 'another admin remains');
    } finally {
      await fresh.close();
    }
  });

  it('a reset takes away password and second factor at once and ends the sessions', async () => {
    const member = await enrolledStaff(t, 'pharmacist');
    // Opened before the reset, so that the 401 below shows the reset ending a running session.
    const memberBrowser = await signIn(t, member);
    const browser = await signIn(t, admin);
    const reset = await browser.post(`/console/api/staff/${member.id}/reset`);
    assert.equal(reset.statusCode, 200);
    assert.equal((await memberBrowser.get('/console/api/me')).statusCode, 401);
    const old = await t.browser().post('/console/api/sign-in', {
      email: member.email,
      password: member.password,
      code: codeAt(member.secret, t.clock.now()),
    });
    assert.equal(old.statusCode, 401);
    const renewed = await enrol(t, tokenOfLink(reset.json().link));
    // Enrolling again gives a new secret, so codes from the authenticator set up earlier no longer
    // fit. The account keeps its id, which is why the old one is passed on.
    assert.notEqual(renewed.secret, member.secret);
    await signIn(t, { ...renewed, id: member.id });
  });
});
