/*
 * Drives the password recovery routes through injected HTTP requests against one app that all the
 * tests share. Each test signs up its own customer, so rows and codes of one test do not disturb
 * another. A test asks for a code, reads it back from the messages the test app recorded, spends
 * or misuses it, and then logs in to see which password holds. Where the answers alone cannot
 * prove the result, it reads the password_resets rows. The app's clock is shared too, and time
 * advanced in one test stays advanced for the later ones.
 */
import { describe, it, before, after, mock } from 'node:test';
import assert from 'node:assert/strict';
import { and, eq, isNull } from 'drizzle-orm';
import { startTestApp, type TestApp } from './support/app.ts';
import { bearer, newPhone, signUp } from './support/flows.ts';
import { drawCodes, wrongCodeFor } from './support/codes.ts';
import { passwordResets } from '../src/db/schema.ts';

const MINUTE = 60 * 1000;
/**
 * Wrong, spent, expired and replaced codes all get this same body, as does a phone without an
 * account, so the answer does not tell which case it was.
 */
const BAD_CODE = {
  success: false,
  message: 'El código no es correcto o ha caducado. Pida un código nuevo.',
};

describe('password recovery', () => {
  let t: TestApp;
  before(async () => {
    t = await startTestApp();
  });
  after(() => t.close());

  const recover = (phone: string) =>
    t.app.inject({ method: 'POST', url: '/auth/recover', payload: { phone } });
  const changePassword = (phone: string, code: string, password: string) =>
    t.app.inject({
      method: 'POST',
      url: '/auth/change_password',
      payload: { phone, code, password },
    });
  // Serves as the probe for which password is in force: sign-up leaves 'secreto1', so a 200 with
  // it means nothing was changed.
  const login = (phone: string, password: string) =>
    t.app.inject({ method: 'POST', url: '/auth/login', payload: { phone, password } });

  it('refuses an unregistered phone with the message the app shows', async () => {
    // The first value has the form of a phone number but no account, the second is no number at
    // all; both must end in the same 404 rather than a separate validation error.
    for (const phone of ['+34699999998', 'nonsense']) {
      const response = await recover(phone);
      assert.equal(response.statusCode, 404);
      assert.deepEqual(response.json(), {
        success: false,
        message: 'El número de teléfono es incorrecto o no está registrado.',
      });
    }
  });

  it('sends a code that sets a new password and ends every open session', async () => {
    const { phone, token } = await signUp(t);
    const sent = await recover(phone);
    assert.equal(sent.statusCode, 200, sent.body);
    assert.equal(sent.json().success, true);
    assert.equal(t.sent.at(-1)?.phone, phone);

    const changed = await changePassword(phone, t.lastCodeTo(phone), 'nueva-clave');
    assert.equal(changed.statusCode, 200, changed.body);
    assert.equal(changed.json().success, true);

    assert.equal((await login(phone, 'secreto1')).statusCode, 401);
    assert.equal((await login(phone, 'nueva-clave')).statusCode, 200);
    // The token dates from sign-up, before the change, so a 401 here shows that the change ended a
    // session that was already open.
    const oldSession = await t.app.inject({
      method: 'GET',
      url: '/delivery/my_orders',
      headers: bearer(token),
    });
    assert.equal(oldSession.statusCode, 401);
  });

  it('refuses a code that has been spent', async () => {
    const { phone } = await signUp(t);
    await recover(phone);
    const code = t.lastCodeTo(phone);
    assert.equal((await changePassword(phone, code, 'primera1')).statusCode, 200);

    const reused = await changePassword(phone, code, 'segunda2');
    assert.equal(reused.statusCode, 400);
    assert.deepEqual(reused.json(), BAD_CODE);
    // A 400 alone would not show that the second request left the password untouched; the login
    // with the first new password does.
    assert.equal((await login(phone, 'primera1')).statusCode, 200);
  });

  it('refuses a code after 10 minutes and an earlier code once a new one is sent', async () => {
    const { phone } = await signUp(t);
    await recover(phone);
    const expiring = t.lastCodeTo(phone);
    // Moves the app's clock by 600,000 ms, the code's whole lifetime, without any real waiting.
    t.clock.advance(10 * MINUTE);
    assert.deepEqual((await changePassword(phone, expiring, 'otra-clave')).json(), BAD_CODE);

    await recover(phone);
    const replaced = t.lastCodeTo(phone);
    await recover(phone);
    const latest = t.lastCodeTo(phone);
    // Two random draws can be equal. The "replaced" code would then also be the open one, and
    // trying it would spend it and make the last step fail.
    if (replaced !== latest) {
      assert.deepEqual((await changePassword(phone, replaced, 'otra-clave')).json(), BAD_CODE);
    }
    assert.equal((await changePassword(phone, latest, 'otra-clave')).statusCode, 200);
  });

  it("judges a code only against the phone's own open code, even when two accounts drew the same", async (context) => {
    const first = await signUp(t);
    const second = await signUp(t);
    // Forces both accounts to hold 111111, a collision that random draws would almost never
    // produce.
    drawCodes(context, [111111, 111111]);
    await recover(first.phone);
    await recover(second.phone);

    // 111111 is open for two accounts at this point, yet a phone that belongs to neither must be
    // refused. A lookup by code alone would accept it.
    assert.deepEqual((await changePassword(newPhone(), '111111', 'de-nadie')).json(), BAD_CODE);
    // The second account goes first on purpose: a search that ignored the phone could pick the
    // first account's row. The checks after it show that the first account kept its password and
    // that its code is still open.
    assert.equal((await changePassword(second.phone, '111111', 'clave-de-b')).statusCode, 200);
    assert.equal((await login(second.phone, 'clave-de-b')).statusCode, 200);
    assert.equal((await login(first.phone, 'secreto1')).statusCode, 200);
    assert.equal((await changePassword(first.phone, '111111', 'clave-de-a')).statusCode, 200);
  });

  it("kills a phone's code after five wrong tries and leaves other accounts' codes alone", async () => {
    const owner = await signUp(t);
    const other = await signUp(t);
    await recover(owner.phone);
    await recover(other.phone);
    const ownerCode = t.lastCodeTo(owner.phone);
    // The five tries use up the other account's allowance, so even its right code is refused on
    // the sixth request, while the owner's code still works.
    for (let attempt = 0; attempt < 5; attempt++) {
      const guess = await changePassword(
        other.phone,
        wrongCodeFor(t.lastCodeTo(other.phone)),
        'x-clave-1',
      );
      assert.deepEqual(guess.json(), BAD_CODE);
    }
    assert.deepEqual(
      (await changePassword(other.phone, t.lastCodeTo(other.phone), 'x-clave-1')).json(),
      BAD_CODE,
      'five wrong tries kill the code',
    );
    assert.equal((await changePassword(owner.phone, ownerCode, 'y-clave-2')).statusCode, 200);
  });

  it('hashes a new password only once the code is right', async () => {
    const { phone } = await signUp(t);
    await recover(phone);
    // Without a replacement function the mock still runs the real hash and only counts calls. It
    // is set after sign-up so that hashing done there is not counted.
    const hash = mock.method(t.app.passwords, 'hash');
    try {
      await changePassword(phone, wrongCodeFor(t.lastCodeTo(phone)), 'nueva-clave');
      await changePassword(newPhone(), '123456', 'nueva-clave');
      assert.equal(hash.mock.callCount(), 0);
      assert.equal(
        (await changePassword(phone, t.lastCodeTo(phone), 'nueva-clave')).statusCode,
        200,
      );
      assert.equal(hash.mock.callCount(), 1);
    } finally {
      // The app outlives this test, so the counting wrapper has to come off even when an assertion
      // fails.
      hash.mock.restore();
    }
  });

  it('keeps one open code per account when recoveries are asked for together', async () => {
    const { phone, userId } = await signUp(t);
    const answers = await Promise.all(Array.from({ length: 10 }, () => recover(phone)));
    // The set folds ten statuses into one value, so a single answer other than 200 breaks the
    // equality.
    assert.deepEqual(new Set(answers.map((answer) => answer.statusCode)), new Set([200]));
    const open = await t.app.db
      .select()
      .from(passwordResets)
      .where(and(eq(passwordResets.userId, userId), isNull(passwordResets.usedAt)));
    assert.equal(open.length, 1);
  });

  it('judges at most five wrong codes of 50 sent together, and changes the password only if the right one was accepted', async () => {
    const { phone, userId } = await signUp(t);
    await recover(phone);
    const code = t.lastCodeTo(phone);
    // The right code sits at index 25, in the middle of the wrong ones, so it may be judged before
    // or after the limit is reached; both outcomes are allowed below.
    const guesses = Array.from({ length: 50 }, (_, index) =>
      index === 25 ? code : wrongCodeFor(String(Number(code) + index)),
    );
    const answers = await Promise.all(
      guesses.map((guess) => changePassword(phone, guess, 'carrera-1')),
    );
    const [reset] = await t.app.db
      .select()
      .from(passwordResets)
      .where(eq(passwordResets.userId, userId));
    assert.ok(reset.failedAttempts <= 5, `${reset.failedAttempts} wrong codes were judged`);
    const accepted = answers.filter((answer) => answer.statusCode === 200).length;
    assert.ok(accepted <= 1);
    // Either the right code was judged in time, giving one 200, a set usedAt and a working new
    // password, or it came too late and none of the three holds. A code killed by wrong tries
    // therefore keeps usedAt null.
    assert.equal(reset.usedAt !== null, accepted === 1);
    const signedIn = (await login(phone, 'carrera-1')).statusCode === 200;
    assert.equal(signedIn, accepted === 1);
  });

  // This table is built before any customer exists, so '<code>' and '<unknown>' mark values that
  // the test fills in once it has signed one up.
  for (const [name, payload] of [
    ['a code of letters', { code: 'abcdef', password: 'valida12' }],
    ['a new password of 5 characters', { code: '<code>', password: '12345' }],
    ['no phone', { phone: null, code: '<code>', password: 'valida12' }],
    ['a phone with no code open', { phone: '<unknown>', code: '<code>', password: 'valida12' }],
  ] as const) {
    it(`refuses ${name} with 400 and leaves the password as it was`, async () => {
      const customer = await signUp(t);
      await recover(customer.phone);
      // The spread comes last, so a phone given in the case replaces the customer's own. A null
      // phone is then deleted, which sends a body without that key rather than one holding null.
      const filled: Record<string, unknown> = { phone: customer.phone, ...payload };
      if (filled.code === '<code>') filled.code = t.lastCodeTo(customer.phone);
      if (filled.phone === '<unknown>') filled.phone = newPhone();
      if (filled.phone === null) delete filled.phone;
      const response = await t.app.inject({
        method: 'POST',
        url: '/auth/change_password',
        payload: filled,
      });
      assert.equal(response.statusCode, 400);
      assert.equal(response.json().success, false);
      assert.equal((await login(customer.phone, 'secreto1')).statusCode, 200);
    });
  }
});
