import { expect } from '@playwright/test';
import { execFile } from 'node:child_process';
import { randomInt } from 'node:crypto';
import { promisify } from 'node:util';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { DEMO_CUSTOMER } from '../../server/src/db/seed.ts';
import type { OutboxMessage } from '../../server/src/sms/outbox.ts';
import { outboxMessageIn } from '../../server/src/tools/sms-outbox.ts';
import { E2E_ENV, fromRun } from './env';

export { DEMO_CUSTOMER };

/** The base URL of this run's backend, which the app under test was built to call. */
export function backendUrl(): string {
  return fromRun(E2E_ENV.backendUrl);
}

/** A Spanish mobile number that no other test of the run uses. */
export function newPhoneNumber(): string {
  return `+346${String(randomInt(0, 100_000_000)).padStart(8, '0')}`;
}

const run = promisify(execFile);

/**
 * Every SMS the backend has sent to this phone so far, oldest first, as the outbox command prints
 * them from the running backend's database.
 */
export async function smsSentTo(phone: string): Promise<OutboxMessage[]> {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    NODE_ENV: 'test',
    DATA_DIR: fromRun(E2E_ENV.dataDir),
  };
  delete env.DATABASE_URL;
  const { stdout } = await run(process.execPath, ['src/cli/sms-outbox.ts'], {
    cwd: path.join(__dirname, '../../server'),
    env,
  });
  return stdout
    .split('\n')
    .map(outboxMessageIn)
    .filter((message) => message?.phone === phone) as OutboxMessage[];
}

/**
 * The code of the latest SMS sent to this phone, waiting for it to arrive. With `after`, it waits
 * for a message beyond the first `after` ones (a code sent again).
 */
export async function latestSmsCode(phone: string, { after = 0 } = {}): Promise<string> {
  let messages: OutboxMessage[] = [];
  await expect
    .poll(
      async () => {
        messages = await smsSentTo(phone);
        return messages.length;
      },
      // Each look runs the outbox command, which the running backend answers.
      { message: `an SMS to ${phone} beyond the first ${after}`, timeout: 30_000 },
    )
    .toBeGreaterThan(after);
  const code = /\b(\d{6})\b/.exec(messages[messages.length - 1].text);
  if (!code)
    throw new Error(`No code in the SMS to ${phone}: ${messages[messages.length - 1].text}`);
  return code[1];
}

async function call<T>(method: string, path: string, body?: BodyInit, token?: string): Promise<T> {
  const headers: Record<string, string> = {};
  if (typeof body === 'string') headers['content-type'] = 'application/json';
  if (token) headers.authorization = `bearer ${token}`;
  const response = await fetch(`${backendUrl()}${path}`, { method, body, headers });
  const text = await response.text();
  if (!response.ok) throw new Error(`${method} ${path} answered ${response.status}: ${text}`);
  return JSON.parse(text) as T;
}

/** A session token for this customer, asked for at the backend as a sign-in on a phone would. */
export async function signInAtBackend(phone: string, password: string): Promise<string> {
  const answer = await call<{ token: { accessToken: string } }>(
    'POST',
    '/auth/login',
    JSON.stringify({ phone, password }),
  );
  return answer.token.accessToken;
}

async function cardPhoto(name: 'card.jpg' | 'card.png'): Promise<Blob> {
  const bytes = await readFile(path.resolve(__dirname, '../../server/test/fixtures', name));
  return new Blob([bytes], { type: name.endsWith('.png') ? 'image/png' : 'image/jpeg' });
}

export interface Customer {
  id: string;
  phone: string;
  password: string;
  firstName: string;
  lastName: string;
  token: string;
}

/** A customer signed up through the API, with an identity-card photo, phone not yet verified. */
export async function signUpCustomer(phone = newPhoneNumber()): Promise<Customer> {
  const customer = { phone, password: 'secreto1', firstName: 'Jordi', lastName: 'Puig Vila' };
  const form = new FormData();
  form.append('firstName', customer.firstName);
  form.append('lastName', customer.lastName);
  form.append('password', customer.password);
  form.append('phone', customer.phone);
  form.append('dni', await cardPhoto('card.jpg'), 'dni.jpg');
  form.append('iban', DEMO_CUSTOMER.iban);
  const answer = await call<{ user: { id: string }; token: { accessToken: string } }>(
    'POST',
    '/auth/register',
    form,
  );
  return { ...customer, id: answer.user.id, token: answer.token.accessToken };
}

/** A signed-up customer whose phone the SMS code has verified: ready for a first order. */
export async function signUpVerifiedCustomer(phone = newPhoneNumber()): Promise<Customer> {
  const customer = await signUpCustomer(phone);
  const sent = (await smsSentTo(phone)).length;
  const verification = await call<{ id: string; used: boolean }>(
    'GET',
    `/auth/send_sms/${customer.id}`,
  );
  const code = await latestSmsCode(phone, { after: sent });
  await call('POST', '/auth/validate_phone', JSON.stringify({ ...verification, code }));
  return customer;
}

/** Places the first order of a verified customer, with a health-card photo; answers the order. */
export async function placeOrder(customer: Customer): Promise<{ id: string; status: string }> {
  const form = new FormData();
  for (const [name, value] of Object.entries({
    country: 'España',
    city: 'Barcelona',
    province: 'Barcelona',
    address: 'Carrer de Sants 45, 3r 2a',
    cp: '08014',
    comments: 'Pedido de prueba',
  })) {
    form.append(name, value);
  }
  form.append('targetaSanitaria', await cardPhoto('card.png'), 'tsi.png');
  return call('POST', '/delivery/order/create', form, customer.token);
}
