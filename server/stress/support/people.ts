import assert from 'node:assert/strict';
import { JPEG, PNG, multipart, orderParts, signUpParts } from '../../test/support/forms.ts';
import { bearer, json, type Client, type Reply } from './client.ts';
import { lastCodeTo, type Store } from './store.ts';

/** A valid Spanish mobile number per n, so that every customer of a part has a phone of their own. */
export function phoneNumber(n: number): string {
  return `+346${String(n).padStart(8, '0')}`;
}

/** A photo that only this request sends: the fixture with a tag after its end marker. */
export function taggedPhoto(tag: string, kind: 'jpg' | 'png' = 'jpg'): Buffer {
  return Buffer.concat([kind === 'jpg' ? JPEG : PNG, Buffer.from(`\n${tag}\n`)]);
}

export function signUpForm(phone: string, photo: Buffer) {
  return multipart(signUpParts(phone, { dni: { bytes: photo, filename: 'dni.jpeg' } }));
}

export function orderForm(photo: Buffer) {
  return multipart(orderParts({ targetaSanitaria: { bytes: photo, filename: 'tsi.png' } }));
}

export interface Customer {
  phone: string;
  userId: string;
  token: string;
  /** What the app keeps on the phone that signed up, and sends in `X-Device-Token`. */
  deviceToken: string;
  dni: string;
}

export function customerFrom(phone: string, reply: Reply): Customer {
  const body = json<{
    user: { id: string; dni: string };
    token: { accessToken: string; deviceToken: string };
  }>(reply);
  return {
    phone,
    userId: body.user.id,
    token: body.token.accessToken,
    deviceToken: body.token.deviceToken,
    dni: body.user.dni,
  };
}

export const fromDevice = (customer: Customer) => ({ 'x-device-token': customer.deviceToken });

export async function signUp(client: Client, phone: string, photo = taggedPhoto(phone)) {
  const reply = await client.postForm('/auth/register', await signUpForm(phone, photo));
  assert.equal(reply.status, 200, `sign-up of ${phone}: ${reply.status} ${reply.body}`);
  return customerFrom(phone, reply);
}

/**
 * Asks for an SMS code and reads it from the outbox, as a person trying the app does, from the
 * phone that signed up.
 */
export async function requestCode(client: Client, store: Store, customer: Customer) {
  const reply = await client.get(`/auth/send_sms/${customer.userId}`, fromDevice(customer));
  assert.equal(reply.status, 200, `SMS for ${customer.phone}: ${reply.status} ${reply.body}`);
  const verification = json<{ id: string; used: boolean }>(reply);
  return { ...verification, code: await lastCodeTo(store, customer.phone) };
}

export async function verifyPhone(client: Client, store: Store, customer: Customer) {
  const verification = await requestCode(client, store, customer);
  const reply = await client.postJson('/auth/validate_phone', verification);
  assert.equal(
    reply.status,
    200,
    `code check for ${customer.phone}: ${reply.status} ${reply.body}`,
  );
}

export async function placeOrder(
  client: Client,
  customer: Customer,
  photo = taggedPhoto(`order ${customer.phone}`, 'png'),
) {
  const reply = await client.postForm(
    '/delivery/order/create',
    await orderForm(photo),
    bearer(customer.token),
  );
  assert.equal(reply.status, 200, `order of ${customer.phone}: ${reply.status} ${reply.body}`);
  return json<{ id: string; targetaSanitaria: string }>(reply);
}

/** Runs the tasks with at most `width` of them at once, in order of the list. */
export async function inBatches<T, R>(
  items: T[],
  width: number,
  task: (item: T, index: number) => Promise<R>,
) {
  const results: R[] = new Array(items.length);
  let next = 0;
  const lane = async () => {
    while (next < items.length) {
      const index = next++;
      results[index] = await task(items[index], index);
    }
  };
  await Promise.all(Array.from({ length: Math.min(width, items.length) }, lane));
  return results;
}
