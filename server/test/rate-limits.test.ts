/*
 * Exercises the limits on sign-in, SMS, recovery and code checks by starting apps with small
 * bounds and reading the status codes that come back. Requests choose their source through
 * remoteAddress, and tests that need time to pass advance the app's clock instead of waiting.
 * Scenarios are tables of steps run strictly in order, since later answers depend on the requests
 * before them. Each test starts its own app, which keeps counts from carrying over into the next.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { startTestApp, type TestApp } from './support/app.ts';
import { fromDevice, newPhone, signUp } from './support/flows.ts';

const TOO_MANY = {
  success: false,
  message: 'Ha hecho demasiados intentos. Espere unos minutos y vuelva a intentarlo.',
};

/**
 * Requests go one after another, so the returned codes line up with the order of counting. Any 429
 * on the way must carry the standard message and a positive Retry-After; requests without an ip
 * share one default address.
 */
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

interface SmsRequest {
  method: 'GET' | 'POST';
  url: string;
  payload?: object;
  ip: string;
}

describe('rate limits', () => {
  it('locks one address out of one phone for the window, never the owner at home', async () => {
    const t = await startTestApp({ RATE_LIMIT_PER_PHONE: '3', RATE_LIMIT_WINDOW_SECONDS: '60' });
    try {
      const { phone } = await signUp(t);
      const stranger = '10.0.0.1';
      const owner = '10.0.0.9';
      // Three wrong passwords use up the limit of 3, after which even the right one gets 429 from
      // that address, while the owner's address is unaffected. The refused try at 59 seconds
      // doesn't prolong the window: one second later, at 60, a guess is judged again.
      const steps: [string, string, number, number][] = [
        // [address, password, seconds to wait first, status]
        [stranger, 'x', 0, 401],
        [stranger, 'x', 0, 401],
        [stranger, 'x', 0, 401],
        [stranger, 'x', 0, 429],
        [stranger, 'secreto1', 0, 429],
        [owner, 'x', 0, 401],
        [owner, 'secreto1', 0, 200],
        [stranger, 'x', 59, 429],
        [stranger, 'x', 1, 401],
      ];
      for (const [index, [ip, password, wait, expected]] of steps.entries()) {
        t.clock.advance(wait * 1000);
        const [status] = await statuses(t, [
          { url: '/auth/login', payload: { phone, password }, ip },
        ]);
        assert.equal(status, expected, `step ${index + 1} from ${ip}`);
      }
    } finally {
      await t.close();
    }
  });

  it("bounds one phone's guesses over many addresses with growing delays, past the owner", async () => {
    const t = await startTestApp({ RATE_LIMIT_PHONE_CEILING: '4' });
    try {
      const { phone, deviceToken } = await signUp(t);
      let host = 0;
      const guess = async () => {
        // A new address for each guess keeps the per-address limits out of play, leaving the
        // phone's own ceiling as the bound under test.
        host += 1;
        return t.app.inject({
          method: 'POST',
          url: '/auth/login',
          payload: { phone, password: 'x' },
          remoteAddress: `10.0.1.${host}`,
        });
      };
      // The ceiling of 4 lets four guesses through; after that the wait doubles with each judged
      // guess: 1, 2, then 4 seconds. A refused guess leaves the wait running: one second into the
      // 2-second wait Retry-After says 1, and a second later the guess is judged.
      const steps: [number, number, string | undefined][] = [
        // [seconds to wait first, status, retry-after]
        [0, 401, undefined],
        [0, 401, undefined],
        [0, 401, undefined],
        [0, 401, undefined],
        [0, 429, '1'],
        [1, 401, undefined],
        [0, 429, '2'],
        [1, 429, '1'],
        [1, 401, undefined],
        [0, 429, '4'],
      ];
      for (const [index, [wait, expected, retryAfter]] of steps.entries()) {
        t.clock.advance(wait * 1000);
        const response = await guess();
        assert.equal(response.statusCode, expected, `guess ${index + 1}`);
        assert.equal(response.headers['retry-after'], retryAfter, `guess ${index + 1}`);
      }
      // No time has passed since the 4-second wait was announced, so it is the device token from
      // sign-up that gets the owner past it.
      const home = await t.app.inject({
        method: 'POST',
        url: '/auth/login',
        payload: { phone, password: 'secreto1' },
        headers: fromDevice(deviceToken),
      });
      assert.equal(home.statusCode, 200, 'the owner signs in from the device that signed up');
    } finally {
      await t.close();
    }
  });

  it('holds back the guesses at one phone that arrive together past its ceiling', async () => {
    const t = await startTestApp({ RATE_LIMIT_PHONE_CEILING: '4' });
    try {
      const { phone } = await signUp(t);
      const guesses = await Promise.all(
        Array.from({ length: 20 }, (_, host) =>
          t.app.inject({
            method: 'POST',
            url: '/auth/login',
            payload: { phone, password: 'x' },
            remoteAddress: `10.0.2.${host + 1}`,
          }),
        ),
      );
      // The guesses are in flight together, so the count has to rise before the password checks
      // finish. Counting on completion could let more than 4 of the 20 through and break the exact
      // split of 4 and 16.
      const judged = guesses.filter((response) => response.statusCode === 401).length;
      const heldBack = guesses.filter((response) => response.statusCode === 429).length;
      assert.deepEqual({ judged, heldBack }, { judged: 4, heldBack: 16 });
    } finally {
      await t.close();
    }
  });

  it("bounds the SMS to one phone per day, and a stranger's sends never stop the owner", async () => {
    const t = await startTestApp({ RATE_LIMIT_PER_PHONE: '5', SMS_PER_PHONE_PER_DAY: '8' });
    try {
      const { phone, userId } = await signUp(t);
      const send = (ip: string) => ({
        method: 'GET' as const,
        url: `/auth/send_sms/${userId}`,
        ip,
      });
      const recover = (ip: string): SmsRequest => ({
        method: 'POST',
        url: '/auth/recover',
        payload: { phone },
        ip,
      });
      const stranger = '10.0.3.1';
      const owner = '10.0.3.9';
      // Sending and recovery share the daily bound of 8: five SMS by the stranger, two by the
      // owner and one from a third address. The stranger's sixth try is refused by the limit of 5
      // and isn't counted, or the third address would already be over the bound. A day later the
      // owner can send again.
      const steps: [SmsRequest, number, number][] = [
        // [request, hours to wait first, status]
        ...Array.from({ length: 5 }, (): [SmsRequest, number, number] => [send(stranger), 0, 200]),
        [send(stranger), 0, 429],
        [send(owner), 0, 200],
        [recover(owner), 0, 200],
        [send('10.0.3.2'), 0, 200],
        [recover('10.0.3.3'), 0, 429],
        [send(owner), 0, 429],
        [send(owner), 24, 200],
      ];
      for (const [index, [{ method, url, payload, ip }, wait, expected]] of steps.entries()) {
        t.clock.advance(wait * 3_600_000);
        const response = await t.app.inject({ method, url, payload, remoteAddress: ip });
        assert.equal(response.statusCode, expected, `step ${index + 1}: ${response.body}`);
        if (expected === 429) {
          assert.ok(Number(response.headers['retry-after']) > 0);
          assert.match(response.json().message, /demasiad/);
        }
      }
      const verification = await t.app.inject({
        method: 'GET',
        url: `/auth/send_sms/${userId}`,
        remoteAddress: owner,
      });
      const verify = await t.app.inject({
        method: 'POST',
        url: '/auth/validate_phone',
        payload: { ...(verification.json() as object), code: t.lastCodeTo(phone) },
        remoteAddress: owner,
      });
      assert.equal(verify.statusCode, 200, verify.body);
    } finally {
      await t.close();
    }
  });

  it("leaves the code already sent good when the next SMS is refused by the day's bound", async () => {
    const t = await startTestApp({ SMS_PER_PHONE_PER_DAY: '1' });
    try {
      const { phone, userId } = await signUp(t);
      const send = () => t.app.inject({ method: 'GET', url: `/auth/send_sms/${userId}` });
      const sent = await send();
      assert.equal(sent.statusCode, 200);
      // The code is read before the refused send and must still be accepted afterwards: a refusal
      // may not replace or cancel a code the customer already holds.
      const code = t.lastCodeTo(phone);
      assert.equal((await send()).statusCode, 429);
      const verify = await t.app.inject({
        method: 'POST',
        url: '/auth/validate_phone',
        payload: { ...(sent.json() as object), code },
      });
      assert.equal(verify.statusCode, 200, verify.body);
    } finally {
      await t.close();
    }
  });

  it('holds back one address trying many phones, on recovery as on sign-in', async () => {
    const t = await startTestApp({ RATE_LIMIT_PER_ADDRESS: '2' });
    try {
      for (const url of ['/auth/recover', '/auth/login']) {
        // New phones keep the per-phone limit out of it. Sign-in runs after recovery has hit its
        // limit from the same address, yet its first request must pass, so the two routes are
        // counted apart.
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
      // The id belongs to no verification made here, yet guesses at it count: two get 400 and the
      // third 429. RATE_LIMIT_PER_PHONE therefore also bounds the guesses at one verification id.
      const guess = { url: '/auth/validate_phone', payload: { code: '123456', id, used: false } };
      assert.deepEqual(await statuses(t, [guess, guess, guess]), [400, 400, 429]);
    } finally {
      await t.close();
    }
  });

  it('lets no crowd of wrong new-password guesses lock another customer out of recovery', async () => {
    const t = await startTestApp({ RATE_LIMIT_PER_ADDRESS: '30' });
    try {
      // Four addresses send 30 guesses apiece, which reaches the per-address limit without passing
      // it, so all 120 answers must be 400. A tighter bound shared across addresses would show up
      // as a 429.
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
    // The client's part of X-Forwarded-For changes with each attempt. If it were counted, three
    // attempts would look like three addresses and the last would get 404 instead of 429. With a
    // proxy trusted, the right-most entry is counted; otherwise the socket address is.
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
      // The first three agree in their first four groups, the second merely being written with
      // leading zeros, so the third exceeds the limit of 2. The last differs in the fourth group
      // and starts its own count.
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
      // If the limiter dropped older counters to make room for these 5,100 phones, the final
      // request would get 404. The high address limit keeps the flood itself from being held back,
      // which would leave the counters untested.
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
