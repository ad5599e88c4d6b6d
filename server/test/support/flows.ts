import assert from 'node:assert/strict';
import type { TestApp } from './app.ts';
import { multipart, orderParts, signUpParts, type Part } from './forms.ts';

let phoneCounter = 0;

/** A fresh valid Spanish mobile number per call, so tests in one file never collide. */
export function newPhone(): string {
  // With process id 4321 the first call gives `+3461` + `321` + `0001`, that is `+34613210001`.
  // The process part separates test files running side by side; the counter keeps four digits up
  // to 9999 calls.
  phoneCounter += 1;
  return `+3461${String(process.pid % 1000).padStart(3, '0')}${String(phoneCounter).padStart(4, '0')}`;
}

export const bearer = (token: string) => ({ authorization: `bearer ${token}` });
export const fromDevice = (deviceToken: string) => ({ 'x-device-token': deviceToken });

export async function postMultipart(
  t: TestApp,
  url: string,
  parts: Part[],
  headers: Record<string, string> = {},
) {
  const body = await multipart(parts);
  // The form's content type carries the boundary of this very payload, so passing another one in
  // `headers` would make the body unreadable.
  return t.app.inject({
    method: 'POST',
    url,
    payload: body.payload,
    headers: { ...body.headers, ...headers },
  });
}

export async function signUp(t: TestApp, phone = newPhone()) {
  const response = await postMultipart(t, '/auth/register', signUpParts(phone));
  assert.equal(response.statusCode, 200, response.body);
  const body = response.json();
  return {
    phone,
    userId: body.user.id as string,
    token: body.token.accessToken as string,
    deviceToken: body.token.deviceToken as string,
  };
}

/** Sign-up, SMS code and its check: the state in which the app creates the first order. */
export async function verifiedCustomer(t: TestApp) {
  const customer = await signUp(t);
  const sms = await t.app.inject({ method: 'GET', url: `/auth/send_sms/${customer.userId}` });
  assert.equal(sms.statusCode, 200, sms.body);
  // The answer to the SMS request is sent back along with the code, so the check receives whatever
  // members the server returned there.
  const check = await t.app.inject({
    method: 'POST',
    url: '/auth/validate_phone',
    payload: { code: t.lastCodeTo(customer.phone), ...(sms.json() as object) },
  });
  assert.equal(check.statusCode, 200, check.body);
  return customer;
}

export async function placeOrder(t: TestApp, token: string) {
  const response = await postMultipart(t, '/delivery/order/create', orderParts(), bearer(token));
  assert.equal(response.statusCode, 200, response.body);
  return response.json();
}
