import { describe, it, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { startTestApp, type TestApp } from './support/app.ts';
import { bearer, signUp } from './support/flows.ts';

const DAY = 24 * 60 * 60 * 1000;
const WRONG = { success: false, message: 'El teléfono o la contraseña no son correctos.' };

describe('POST /auth/login and bearer tokens', () => {
  let t: TestApp;
  before(async () => {
    t = await startTestApp();
  });
  after(() => t.close());

  const login = (payload: object) => t.app.inject({ method: 'POST', url: '/auth/login', payload });
  const myOrders = (headers: Record<string, string>) =>
    t.app.inject({ method: 'GET', url: '/delivery/my_orders', headers });

  it('answers with token.accessToken and the user object, a new token at every sign-in', async () => {
    const { phone, userId, token: signUpToken } = await signUp(t);
    const first = await login({ phone, password: 'secreto1' });
    const second = await login({ phone, password: 'secreto1', remember: true });

    assert.equal(first.statusCode, 200, first.body);
    const body = first.json();
    assert.deepEqual(Object.keys(body).sort(), ['token', 'user']);
    assert.deepEqual(Object.keys(body.token), ['accessToken', 'deviceToken']);
    assert.equal(body.user.id, userId);
    assert.equal(body.user.phone, phone);
    const tokens = new Set([signUpToken, body.token.accessToken, second.json().token.accessToken]);
    assert.equal(tokens.size, 3);
    for (const token of tokens) {
      assert.equal((await myOrders(bearer(token))).statusCode, 404, 'each token is a session');
    }
  });

  it('gives the same refusal for a wrong password and an unknown phone', async () => {
    const { phone } = await signUp(t);
    for (const payload of [
      { phone, password: 'secreto2' },
      { phone: '+34699999999', password: 'secreto1' },
    ]) {
      const response = await login(payload);
      assert.equal(response.statusCode, 401);
      assert.deepEqual(response.json(), WRONG);
    }
  });

  it('refuses a body without a password with 400 and a message', async () => {
    const response = await login({ phone: '+34600000009' });
    assert.equal(response.statusCode, 400);
    assert.deepEqual(response.json(), { success: false, message: 'Escriba su contraseña.' });
  });

  const unauthorised: [string, Record<string, string>][] = [
    ['no Authorization header', {}],
    ['an empty bearer token', { authorization: 'bearer ' }],
    ['an unknown token', { authorization: 'bearer bm90LWEtcmVhbC10b2tlbg' }],
    ['a Basic scheme', { authorization: 'Basic dXNlcjpwYXNz' }],
  ];
  for (const [name, headers] of unauthorised) {
    it(`answers 401 with a message to ${name}`, async () => {
      const response = await myOrders(headers);
      assert.equal(response.statusCode, 401);
      assert.deepEqual(response.json(), {
        success: false,
        message: 'Su sesión no es válida o ha caducado. Vuelva a iniciar sesión.',
      });
    });
  }

  it('reads the scheme without regard to case', async () => {
    const { token } = await signUp(t);
    for (const scheme of ['bearer', 'Bearer', 'BEARER']) {
      const response = await myOrders({ authorization: `${scheme} ${token}` });
      assert.equal(response.statusCode, 404, scheme);
    }
  });

  it('lets a token expire after the session lifetime', async () => {
    const { token } = await signUp(t);
    t.clock.advance(30 * DAY - 1000);
    assert.equal((await myOrders(bearer(token))).statusCode, 404);
    t.clock.advance(1000);
    assert.equal((await myOrders(bearer(token))).statusCode, 401);
  });

  const logout = (headers: Record<string, string>, payload?: string) =>
    t.app.inject({ method: 'POST', url: '/auth/logout', headers, payload });

  it('ends only the session of the token presented on sign-out', async () => {
    const { phone, token: kept } = await signUp(t);
    const ended = (await login({ phone, password: 'secreto1' })).json().token.accessToken;

    const response = await logout(bearer(ended));
    assert.equal(response.statusCode, 200);
    assert.equal(response.json().success, true);
    assert.equal((await myOrders(bearer(ended))).statusCode, 401);
    assert.equal((await myOrders(bearer(kept))).statusCode, 404, 'the other session goes on');
  });

  it('answers a sign-out with an expired token, an unknown one or none with 2xx', async () => {
    const { token } = await signUp(t);
    t.clock.advance(31 * DAY);
    for (const [headers, payload] of [
      [bearer(token), undefined],
      [bearer('bm90LWEtcmVhbC10b2tlbg'), undefined],
      [{}, undefined],
      [{ ...bearer(token), 'content-type': 'application/json' }, 'null'],
    ] as const) {
      const response = await logout(headers, payload);
      assert.ok(response.statusCode >= 200 && response.statusCode < 300, response.body);
    }
  });
});
