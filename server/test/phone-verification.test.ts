/*
 * Drives the two phone-check routes of a running test app, one that texts a code and one that
 * judges it, through a code's whole life: sent, accepted, expired, worn out by wrong tries or
 * replaced. All tests share one app with its database, movable clock and list of sent messages, so
 * those that need an account sign up a fresh one instead of reusing another test's. The clock is
 * only moved forward and is not set back between tests. Where the HTTP answer does not show
 * enough, the tests read the stored rows directly.
 */
import { describe, it, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { and, eq, isNull } from 'drizzle-orm';
import { startTestApp, type TestApp } from './support/app.ts';
import { signUp } from './support/flows.ts';
import { drawCodes, wrongCodeFor } from './support/codes.ts';
import { phoneVerifications, users } from '../src/db/schema.ts';
import { digest } from '../src/security/secrets.ts';

const MINUTE = 60 * 1000;

describe('phone verification', () => {
  let t: TestApp;
  before(async () => {
    t = await startTestApp();
  });
  after(() => t.close());

  const requestCode = (userId: string) =>
    t.app.inject({ method: 'GET', url: `/auth/send_sms/${userId}` });
  const check = (payload: object) =>
    t.app.inject({ method: 'POST', url: '/auth/validate_phone', payload });

  // Signs up a new customer and asks for a code. The answer's body is kept whole as
  // `verification`, so tests spread `{ id, used: false }` straight into the next payload, while
  // the code itself can only come from the text message. The status is asserted here, with the
  // body as message, so that a failed request shows up before a test goes on with a missing id.
  async function customerWithCode() {
    const customer = await signUp(t);
    const response = await requestCode(customer.userId);
    assert.equal(response.statusCode, 200, response.body);
    return { ...customer, verification: response.json(), code: t.lastCodeTo(customer.phone) };
  }

  it('sends a 6-digit code by SMS and answers with the verification id and used: false', async () => {
    const { phone, verification, code } = await customerWithCode();
    // Comparing the full list of keys makes the test fail if the answer ever gains a field, for
    // instance the code itself.
    assert.deepEqual(Object.keys(verification).sort(), ['id', 'used']);
    assert.equal(verification.used, false);
    assert.match(code, /^\d{6}$/);
    assert.equal(t.sent.at(-1)?.phone, phone);

    const [row] = await t.app.db
      .select()
      .from(phoneVerifications)
      .where(eq(phoneVerifications.id, verification.id));
    assert.equal(row.codeHash, digest(code), 'the code is stored only as its digest');
    // Both times come from the same row, so the lifetime is exact whatever the clock says: 10 *
    // 60,000 = 600,000 ms.
    assert.equal(row.expiresAt.getTime() - row.createdAt.getTime(), 10 * MINUTE);
  });

  it('accepts the right code with used: true, marks the phone verified, and accepts it again', async () => {
    const { userId, verification, code } = await customerWithCode();

    const first = await check({ code, ...verification });
    assert.equal(first.statusCode, 200, first.body);
    assert.deepEqual(first.json(), { id: verification.id, used: true });
    const [customer] = await t.app.db.select().from(users).where(eq(users.id, userId));
    assert.ok(customer.phoneVerifiedAt);

    // Nine minutes on, the code is still inside its ten. The retry also sends `used: true`, which
    // must not count against it.
    t.clock.advance(9 * MINUTE);
    const again = await check({ code, id: verification.id, used: true });
    assert.equal(again.statusCode, 200, 'a retry after a failed order request still works');
    assert.deepEqual(again.json(), { id: verification.id, used: true });
  });

  it('refuses a wrong code with 400 and success: false', async () => {
    const { verification, code } = await customerWithCode();
    const response = await check({ code: wrongCodeFor(code), ...verification });
    assert.equal(response.statusCode, 400);
    assert.deepEqual(response.json(), {
      success: false,
      message: 'El código no es correcto. Revíselo e inténtelo de nuevo.',
    });
  });

  it('refuses the right code once 10 minutes have passed, even if it was accepted before', async () => {
    const fresh = await customerWithCode();
    const accepted = await customerWithCode();
    assert.equal((await check({ code: accepted.code, ...accepted.verification })).statusCode, 200);

    // Both codes are now at least ten minutes old. Acceptance must not lengthen a code's life, so
    // the accepted one has to fail with the same "caducado" message as the one never tried.
    t.clock.advance(10 * MINUTE);
    for (const { code, verification } of [fresh, accepted]) {
      const response = await check({ code, ...verification });
      assert.equal(response.statusCode, 400);
      assert.match(response.json().message, /caducado/);
    }
  });

  it('kills the code after 5 wrong tries, so the right one no longer works', async () => {
    const { verification, code } = await customerWithCode();
    for (let attempt = 1; attempt <= 4; attempt++) {
      const response = await check({ code: wrongCodeFor(code), ...verification });
      assert.match(response.json().message, /no es correcto/, `attempt ${attempt}`);
    }
    // The message changes on the fifth wrong try itself, not on the one after: tries 1 to 4 say
    // the code is not correct, the fifth already says that the tries are used up.
    const fifth = await check({ code: wrongCodeFor(code), ...verification });
    assert.match(fifth.json().message, /número de intentos/);

    // The right code now gets the same answer as a wrong one, so the reply gives no hint that it
    // was right.
    const right = await check({ code, ...verification });
    assert.equal(right.statusCode, 400);
    assert.match(right.json().message, /número de intentos/);
  });

  it('makes an earlier code worthless once a new one is sent', async () => {
    const { userId, verification: first, code: firstCode, phone } = await customerWithCode();
    const second = (await requestCode(userId)).json();
    const secondCode = t.lastCodeTo(phone);

    // The old code goes with its own id, so the refusal comes from its having been replaced, not
    // from a code paired with another verification's id.
    assert.equal((await check({ code: firstCode, ...first })).statusCode, 400);
    const response = await check({ code: secondCode, ...second });
    assert.equal(response.statusCode, 200);
  });

  // JSON numbers carry no leading zeros. 123456 survives the trip as a number, but a draw of 12345
  // is texted as "012345", and `Number("012345")` sends 12345, which must not be padded back into
  // a match.
  for (const [drawn, status] of [
    [123456, 200],
    [12345, 400],
  ] as const) {
    it(`answers ${status} to the code ${String(drawn).padStart(6, '0')} sent as the number ${drawn}`, async (context) => {
      // Has to run before the code is requested, since it settles which number is drawn; the check
      // on `code` below confirms that it took effect.
      drawCodes(context, [drawn]);
      const { verification, code } = await customerWithCode();
      assert.equal(code, String(drawn).padStart(6, '0'));
      const response = await check({ code: Number(code), ...verification });
      assert.equal(
        response.statusCode,
        status,
        'a number that lost its leading zero is not the code',
      );
    });
  }

  it('keeps an accepted code good through later wrong tries', async () => {
    const { verification, code } = await customerWithCode();
    assert.equal((await check({ code, ...verification })).statusCode, 200);
    // Six wrong tries are one more than the five that kill a code not yet accepted. Each is still
    // refused, but they must not undo the acceptance.
    for (let attempt = 0; attempt < 6; attempt++) {
      assert.equal((await check({ code: wrongCodeFor(code), ...verification })).statusCode, 400);
    }
    assert.equal((await check({ code, ...verification })).statusCode, 200);
  });

  it('judges at most five wrong codes of 50 sent together', async () => {
    const { userId, verification, code } = await customerWithCode();
    // The right code sits at index 25, amid 49 wrong ones. The order in which the server takes
    // requests sent together is not fixed, so the test must hold whether the right one is reached
    // before or after the fifth failure.
    const guesses = Array.from({ length: 50 }, (_, index) =>
      index === 25 ? code : wrongCodeFor(String(Number(code) + index)),
    );
    const answers = await Promise.all(
      guesses.map((guess) => check({ code: guess, ...verification })),
    );
    const [row] = await t.app.db
      .select()
      .from(phoneVerifications)
      .where(eq(phoneVerifications.id, verification.id));
    assert.ok(row.failedAttempts <= 5, `${row.failedAttempts} wrong codes were judged`);
    // An accepted answer has no `message`, hence the empty fallback.
    const judgedWrong = answers.filter((answer) =>
      /no es correcto/.test(answer.json().message ?? ''),
    );
    // Four and not five, because the fifth wrong code is answered with the message about the
    // number of tries.
    assert.ok(
      judgedWrong.length <= 4,
      `${judgedWrong.length} answered "wrong" before the code died`,
    );
    // Either outcome of the race is fine, but answers, verification row and user row must agree: a
    // 200 without a stored acceptance, or the reverse, would mean that concurrent requests
    // overwrote each other.
    const accepted = answers.some((answer) => answer.statusCode === 200);
    assert.equal(row.acceptedAt !== null, accepted);
    const [customer] = await t.app.db.select().from(users).where(eq(users.id, userId));
    assert.equal(customer.phoneVerifiedAt !== null, accepted);
  });

  it('leaves one live code when 20 are asked for together', async () => {
    const { userId } = await signUp(t);
    const answers = await Promise.all(Array.from({ length: 20 }, () => requestCode(userId)));
    assert.deepEqual(new Set(answers.map((answer) => answer.statusCode)), new Set([200]));
    // None of the 20 codes is ever accepted, so a replaced code whose row stayed open would appear
    // here as a second row.
    const open = await t.app.db
      .select()
      .from(phoneVerifications)
      .where(and(eq(phoneVerifications.userId, userId), isNull(phoneVerifications.acceptedAt)));
    assert.equal(open.length, 1);
    assert.ok(answers.some((answer) => answer.json().id === open[0].id));
    // `t.sent` also holds messages of earlier tests, which does no harm as only the digest of the
    // live code is looked up. Every message must contain six digits in a row, or the `!` lets a
    // null through and the line throws.
    const sentCodes = t.sent.map((sent) => digest(sent.text.match(/\d{6}/)![0]));
    assert.ok(sentCodes.includes(open[0].codeHash), 'the live code is one that was sent');
  });

  for (const [name, userId, status] of [
    ['an unknown user id', '00000000-0000-4000-8000-000000000000', 404],
    ['a user id that is no UUID', 'abc', 404],
  ] as const) {
    it(`answers ${status} to an SMS request for ${name}`, async () => {
      const response = await requestCode(userId);
      assert.equal(response.statusCode, status);
      assert.equal(response.json().success, false);
    });
  }

  it('sends no second code once the phone is verified', async () => {
    const { userId, verification, code } = await customerWithCode();
    await check({ code, ...verification });
    // Counted after the verification, so an equal length later shows that the 409 was decided
    // without sending anything.
    const sentBefore = t.sent.length;
    const response = await requestCode(userId);
    assert.equal(response.statusCode, 409);
    assert.equal(t.sent.length, sentBefore);
  });

  it('answers 502 when the SMS cannot be sent and leaves no code waiting', async () => {
    const { userId } = await signUp(t);
    t.failNextSms = true;
    const response = await requestCode(userId);
    assert.equal(response.statusCode, 502);
    assert.match(response.json().message, /No hemos podido enviar el SMS/);
    // Not filtered by `acceptedAt`, so an empty list means that no row of any kind outlives the
    // failed send.
    const pending = await t.app.db
      .select()
      .from(phoneVerifications)
      .where(eq(phoneVerifications.userId, userId));
    assert.deepEqual(pending, []);
  });

  // An unknown id gets 400 here, where the send route answers 404, and a malformed one must end in
  // the same refusal, not in a server error.
  for (const [name, payload] of [
    ['an unknown verification id', { code: '123456', id: '00000000-0000-4000-8000-000000000000' }],
    ['a malformed id', { code: '123456', id: 'not-an-id' }],
    ['no code', { id: '00000000-0000-4000-8000-000000000000', used: false }],
  ] as const) {
    it(`refuses ${name} with 400`, async () => {
      const response = await check(payload);
      assert.equal(response.statusCode, 400);
      assert.equal(response.json().success, false);
    });
  }
});
