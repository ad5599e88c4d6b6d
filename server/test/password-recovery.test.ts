import { describe, it, before, after, mock } from 'node:test';
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import { syncBuiltinESMExports } from 'node:module';
import { startTestApp, type TestApp } from './support/app.ts';
import { bearer, signUp } from './support/flows.ts';

const MINUTE = 60 * 1000;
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
  const changePassword = (code: string, password: string) =>
    t.app.inject({ method: 'POST', url: '/auth/change_password', payload: { code, password } });
  const login = (phone: string, password: string) =>
    t.app.inject({ method: 'POST', url: '/auth/login', payload: { phone, password } });

  it('refuses an unregistered phone with the message the app shows', async () => {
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

    const changed = await changePassword(t.lastCodeTo(phone), 'nueva-clave');
    assert.equal(changed.statusCode, 200, changed.body);
    assert.equal(changed.json().success, true);

    assert.equal((await login(phone, 'secreto1')).statusCode, 401);
    assert.equal((await login(phone, 'nueva-clave')).statusCode, 200);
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
    assert.equal((await changePassword(code, 'primera1')).statusCode, 200);

    const reused = await changePassword(code, 'segunda2');
    assert.equal(reused.statusCode, 400);
    assert.deepEqual(reused.json(), BAD_CODE);
    assert.equal((await login(phone, 'primera1')).statusCode, 200);
  });

  it('refuses a code after 10 minutes and an earlier code once a new one is sent', async () => {
    const { phone } = await signUp(t);
    await recover(phone);
    const expiring = t.lastCodeTo(phone);
    t.clock.advance(10 * MINUTE);
    assert.deepEqual((await changePassword(expiring, 'otra-clave')).json(), BAD_CODE);

    await recover(phone);
    const replaced = t.lastCodeTo(phone);
    await recover(phone);
    const latest = t.lastCodeTo(phone);
    if (replaced !== latest) {
      assert.deepEqual((await changePassword(replaced, 'otra-clave')).json(), BAD_CODE);
    }
    assert.equal((await changePassword(latest, 'otra-clave')).statusCode, 200);
  });

  it('never gives two accounts the same active code', async (context) => {
    const first = await signUp(t);
    const second = await signUp(t);
    const draws = [111111, 111111, 222222];
    const randomInt = mock.method(crypto, 'randomInt', () => draws.shift());
    syncBuiltinESMExports();
    context.after(() => {
      randomInt.mock.restore();
      syncBuiltinESMExports();
    });

    await recover(first.phone);
    await recover(second.phone);

    assert.equal(t.lastCodeTo(first.phone), '111111');
    assert.equal(t.lastCodeTo(second.phone), '222222');
    assert.equal((await changePassword('222222', 'clave-de-b')).statusCode, 200);
    assert.equal((await login(second.phone, 'clave-de-b')).statusCode, 200);
    assert.equal((await login(first.phone, 'clave-de-b')).statusCode, 401);
  });

  for (const [name, code, password, status] of [
    ['a code of letters', 'abcdef', 'valida12', 400],
    ['a new password of 5 characters', '123456', '12345', 400],
  ] as const) {
    it(`refuses ${name} with ${status}`, async () => {
      const response = await changePassword(code, password);
      assert.equal(response.statusCode, status);
      assert.equal(response.json().success, false);
    });
  }
});
