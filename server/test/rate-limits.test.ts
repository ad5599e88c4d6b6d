import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { startTestApp, type TestApp } from './support/app.ts';
import { newPhone, signUp } from './support/flows.ts';

const TOO_MANY = {
  success: false,
  message: 'Ha hecho demasiados intentos. Espere unos minutos y vuelva a intentarlo.',
};

async function statuses(t: TestApp, requests: { url: string; payload: object; ip?: string }[]) {
  const codes: number[] = [];
  for (const { url, payload, ip } of requests) {
    const response = await t.app.inject({ method: 'POST', url, payload, remoteAddress: ip });
    codes.push(response.statusCode);
    if (response.statusCode === 429) {
      assert.deepEqual(response.json(), TOO_MANY);
      assert.ok(Number(response.headers['retry-after']) > 0);
    }
  }
  return codes;
}

describe('rate limits', () => {
  it('holds back sign-in per phone, across addresses, until the window has passed', async () => {
    const t = await startTestApp({ RATE_LIMIT_PER_PHONE: '3', RATE_LIMIT_WINDOW_SECONDS: '1' });
    try {
      const phone = newPhone();
      const attempt = (ip: string) => ({
        url: '/auth/login',
        payload: { phone, password: 'x' },
        ip,
      });
      const other = { url: '/auth/login', payload: { phone: newPhone(), password: 'x' } };
      assert.deepEqual(
        await statuses(t, [attempt('10.0.0.1'), attempt('10.0.0.2'), attempt('10.0.0.3')]),
        [401, 401, 401],
      );
      assert.deepEqual(await statuses(t, [attempt('10.0.0.4'), other]), [429, 401]);
      await new Promise((resolve) => setTimeout(resolve, 1100));
      assert.deepEqual(await statuses(t, [attempt('10.0.0.4')]), [401]);
    } finally {
      await t.close();
    }
  });

  it('holds back one address trying many phones, on recovery as on sign-in', async () => {
    const t = await startTestApp({ RATE_LIMIT_PER_ADDRESS: '2' });
    try {
      for (const url of ['/auth/recover', '/auth/login']) {
        const tries = [1, 2, 3].map(() => ({ url, payload: { phone: newPhone(), password: 'x' } }));
        const codes = await statuses(t, tries);
        assert.equal(codes[2], 429, url);
        assert.notEqual(codes[0], 429, url);
      }
    } finally {
      await t.close();
    }
  });

  it('limits code guesses per verification', async () => {
    const t = await startTestApp({ RATE_LIMIT_PER_PHONE: '2' });
    try {
      const id = '00000000-0000-4000-8000-000000000000';
      const guess = { url: '/auth/validate_phone', payload: { code: '123456', id, used: false } };
      assert.deepEqual(await statuses(t, [guess, guess, guess]), [400, 400, 429]);
    } finally {
      await t.close();
    }
  });

  it('lets no crowd of wrong new-password guesses lock another customer out of recovery', async () => {
    const t = await startTestApp({ RATE_LIMIT_PER_ADDRESS: '30' });
    try {
      const guesses = [1, 2, 3, 4].flatMap((host) =>
        Array.from({ length: 30 }, () => ({
          url: '/auth/change_password',
          payload: { phone: newPhone(), code: '123456', password: 'nueva-clave' },
          ip: `10.0.2.${host}`,
        })),
      );
      assert.deepEqual(new Set(await statuses(t, guesses)), new Set([400]));

      const { phone } = await signUp(t);
      const ip = '10.0.2.9';
      await t.app.inject({
        method: 'POST',
        url: '/auth/recover',
        payload: { phone },
        remoteAddress: ip,
      });
      const change = await t.app.inject({
        method: 'POST',
        url: '/auth/change_password',
        payload: { phone, code: t.lastCodeTo(phone), password: 'nueva-clave' },
        remoteAddress: ip,
      });
      assert.equal(change.statusCode, 200, change.body);
    } finally {
      await t.close();
    }
  });

  it('keeps the count of one address behind the configured proxies, whatever the client forwards', async () => {
    for (const [trustProxy, forwardedFor, counted] of [
      [undefined, (n: number) => `10.7.7.${n}`, 'the socket address, by default'],
      ['1', (n: number) => `10.7.7.${n}, 203.0.113.9`, 'the address the one proxy saw'],
      ['127.0.0.1', (n: number) => `10.7.7.${n}, 203.0.113.9`, 'the address the named proxy saw'],
    ] as const) {
      const t = await startTestApp({
        RATE_LIMIT_PER_ADDRESS: '2',
        ...(trustProxy === undefined ? {} : { TRUST_PROXY: trustProxy }),
      });
      try {
        const codes: number[] = [];
        for (let attempt = 1; attempt <= 3; attempt++) {
          const response = await t.app.inject({
            method: 'POST',
            url: '/auth/recover',
            payload: { phone: newPhone() },
            remoteAddress: '127.0.0.1',
            headers: { 'x-forwarded-for': forwardedFor(attempt) },
          });
          codes.push(response.statusCode);
        }
        assert.deepEqual(codes, [404, 404, 429], counted);
      } finally {
        await t.close();
      }
    }
  });

  it('counts the addresses of one IPv6 /64 network together', async () => {
    const t = await startTestApp({ RATE_LIMIT_PER_ADDRESS: '2' });
    try {
      const from = (ip: string) => ({ url: '/auth/recover', payload: { phone: newPhone() }, ip });
      assert.deepEqual(
        await statuses(t, [
          from('2001:db8:1:2::1'),
          from('2001:0db8:0001:0002:ffff::7'),
          from('2001:db8:1:2:abcd::9'),
          from('2001:db8:1:3::1'),
        ]),
        [404, 404, 429, 404],
      );
    } finally {
      await t.close();
    }
  });

  it("keeps a phone's counter through sign-in attempts for thousands of other phones", async () => {
    const t = await startTestApp({ RATE_LIMIT_PER_PHONE: '2', RATE_LIMIT_PER_ADDRESS: '100000' });
    try {
      const victim = newPhone();
      const guess = { url: '/auth/recover', payload: { phone: victim } };
      assert.deepEqual(await statuses(t, [guess, guess]), [404, 404]);
      for (let other = 0; other < 5_100; other++) {
        await t.app.inject({
          method: 'POST',
          url: '/auth/recover',
          payload: { phone: `+3460${other}` },
        });
      }
      assert.deepEqual(await statuses(t, [guess]), [429]);
    } finally {
      await t.close();
    }
  });

  it('lets everything through with RATE_LIMITS_OFF, for load tests', async () => {
    const t = await startTestApp({ RATE_LIMIT_PER_PHONE: '1', RATE_LIMITS_OFF: 'true' });
    try {
      const phone = newPhone();
      const attempt = { url: '/auth/login', payload: { phone, password: 'x' } };
      assert.deepEqual(await statuses(t, [attempt, attempt, attempt]), [401, 401, 401]);
    } finally {
      await t.close();
    }
  });
});
