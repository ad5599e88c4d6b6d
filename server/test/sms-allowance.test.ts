import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { startTestApp, type TestApp } from './support/app.ts';
import { fromDevice, signUp } from './support/flows.ts';

const MINUTE = 60_000;
const STRANGERS = ['10.0.4.1', '10.0.4.2', '10.0.4.3'];
const OWNER = '10.0.4.9';
const LIMITS = {
  RATE_LIMIT_PER_PHONE: '5',
  SMS_PER_PHONE_PER_DAY: '10',
  SMS_CODE_GAP_SECONDS: '300',
};

type Customer = Awaited<ReturnType<typeof signUp>>;

/** One way a code goes out to an account and comes back: asked for, then typed. */
interface Road {
  name: string;
  ask(t: TestApp, customer: Customer, ip: string, headers?: object): Promise<number>;
  use(t: TestApp, customer: Customer, code: string, ip: string, headers?: object): Promise<number>;
}

/** Each asker types against the verification it was answered, the only one it knows. */
function verificationRoad(): Road {
  const verifications = new Map<string, object>();
  return {
    name: 'the phone check after sign-up',
    async ask(t, { userId }, ip, headers = {}) {
      const answer = await t.app.inject({
        method: 'GET',
        url: `/auth/send_sms/${userId}`,
        remoteAddress: ip,
        headers: { ...headers },
      });
      if (answer.statusCode === 200) verifications.set(ip, answer.json());
      return answer.statusCode;
    },
    async use(t, _customer, code, ip, headers = {}) {
      const answer = await t.app.inject({
        method: 'POST',
        url: '/auth/validate_phone',
        payload: { ...verifications.get(ip), code },
        remoteAddress: ip,
        headers: { ...headers },
      });
      return answer.statusCode;
    },
  };
}

const recoveryRoad: Road = {
  name: 'password recovery',
  async ask(t, { phone }, ip, headers = {}) {
    const answer = await t.app.inject({
      method: 'POST',
      url: '/auth/recover',
      payload: { phone },
      remoteAddress: ip,
      headers: { ...headers },
    });
    return answer.statusCode;
  },
  async use(t, { phone }, code, ip, headers = {}) {
    const answer = await t.app.inject({
      method: 'POST',
      url: '/auth/change_password',
      payload: { phone, code, password: 'nueva-clave' },
      remoteAddress: ip,
      headers: { ...headers },
    });
    return answer.statusCode;
  },
};

describe('the SMS a stranger can have sent to a customer', () => {
  for (const road of [verificationRoad(), recoveryRoad]) {
    it(`leaves the owner able to use ${road.name} after a day of a stranger's requests and guesses`, async () => {
      const t = await startTestApp(LIMITS);
      try {
        const owner = await signUp(t);
        const statuses = new Set<number>();
        // Every few minutes for three hours, from three addresses: asks for codes, guesses them.
        for (let round = 0; round < 36; round++) {
          t.clock.advance(5 * MINUTE);
          for (const ip of STRANGERS) {
            statuses.add(await road.ask(t, owner, ip));
            for (const guess of ['000000', '111111']) {
              statuses.add(await road.use(t, owner, guess, ip));
            }
          }
        }
        assert.ok(statuses.has(429), 'the stranger met the limits');

        const device = fromDevice(owner.deviceToken);
        assert.equal(await road.ask(t, owner, OWNER, device), 200, 'the owner gets a code');
        const code = t.lastCodeTo(owner.phone);
        for (const ip of STRANGERS) {
          for (let guess = 0; guess < 3; guess++) await road.use(t, owner, '222222', ip);
        }
        assert.equal(await road.use(t, owner, code, OWNER, device), 200, 'and uses it');
      } finally {
        await t.close();
      }
    });
  }

  it('keeps the code just sent from being replaced by a stranger for a few minutes', async () => {
    const t = await startTestApp(LIMITS);
    try {
      const owner = await signUp(t);
      const steps: [string, object, number, number, string?][] = [
        // [address, headers, minutes to wait first, status, retry-after]
        [STRANGERS[0], {}, 0, 200],
        [STRANGERS[1], {}, 1, 429, '240'],
        [OWNER, {}, 2, 429, '120'],
        [OWNER, fromDevice(owner.deviceToken), 0, 200],
        [STRANGERS[1], {}, 2, 200],
      ];
      for (const [index, [ip, headers, wait, expected, retryAfter]] of steps.entries()) {
        t.clock.advance(wait * MINUTE);
        const answer = await t.app.inject({
          method: 'POST',
          url: '/auth/recover',
          payload: { phone: owner.phone },
          remoteAddress: ip,
          headers: { ...headers },
        });
        assert.equal(answer.statusCode, expected, `step ${index + 1}: ${answer.body}`);
        assert.equal(answer.headers['retry-after'], retryAfter, `step ${index + 1}`);
        if (expected === 429) {
          assert.match(answer.json().message, /Espere unos minutos/);
        }
      }
    } finally {
      await t.close();
    }
  });

  it("bounds the owner's own devices by the day's allowance, which strangers never touch", async () => {
    const t = await startTestApp({ ...LIMITS, SMS_PER_PHONE_PER_DAY: '2' });
    try {
      const owner = await signUp(t);
      const ask = (ip: string, headers: object = {}) =>
        recoveryRoad.ask(t, owner, ip, headers).then((status) => {
          t.clock.advance(5 * MINUTE);
          return status;
        });
      const device = fromDevice(owner.deviceToken);
      assert.deepEqual(
        [await ask(STRANGERS[0]), await ask(STRANGERS[1]), await ask(STRANGERS[2])],
        [200, 200, 429],
        "strangers share a day's allowance",
      );
      assert.deepEqual(
        [await ask(OWNER, device), await ask(OWNER, device), await ask(OWNER, device)],
        [200, 200, 429],
        'the devices have one of their own',
      );
    } finally {
      await t.close();
    }
  });
});
