/*
 * Checks that a sign-in for an unknown phone does the same password work as one with a wrong
 * password, so neither the answer nor the time tells whether an account exists. It compares the
 * hashes handed to the verifier instead of measuring time, which would vary between runs.
 */
import { describe, it, before, after, mock } from 'node:test';
import assert from 'node:assert/strict';
import { startTestApp, type TestApp } from './support/app.ts';
import { signUp } from './support/flows.ts';

/** The algorithm, version and cost of an argon2 hash: what its verification takes time for. */
const costOf = (hash: string) => hash.split('$').slice(1, 4).join('$');

describe('POST /auth/login for a phone without an account', () => {
  let t: TestApp;
  before(async () => {
    t = await startTestApp();
  });
  after(() => t.close());

  it("checks the password against a decoy of a customer's cost, so that it takes as long", async () => {
    const { phone } = await signUp(t);
    // The spy still runs the real verification and only records it. It is installed after the
    // sign-up, so just the two sign-ins are counted, in the order they were made.
    const verify = mock.method(t.app.passwords, 'verify');
    const login = (payload: object) =>
      t.app.inject({ method: 'POST', url: '/auth/login', payload });

    const wrongPassword = await login({ phone, password: 'secreto2' });
    const unknownPhone = await login({ phone: '+34699999998', password: 'secreto1' });

    assert.equal(wrongPassword.statusCode, 401);
    assert.equal(unknownPhone.statusCode, 401);
    assert.deepEqual(unknownPhone.json(), wrongPassword.json());
    assert.equal(verify.mock.callCount(), 2, 'one verification for each sign-in');
    const [customerHash, decoyHash] = verify.mock.calls.map((call) => call.arguments[0]);
    assert.match(decoyHash, /^\$argon2id\$/);
    assert.equal(costOf(decoyHash), costOf(customerHash));
    assert.equal(await verify.mock.calls[1].result, false, 'the decoy matches no password');
    verify.mock.restore();
  });
});
