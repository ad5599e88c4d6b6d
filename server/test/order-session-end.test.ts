/*
 * Ends a customer's session midway through an order upload and checks that the order is refused
 * with 401, leaving neither an order row nor a new photo. The upload body goes through a stream in
 * two pieces, so that a sign-out or a password change can be slotted between them. One app
 * instance serves both cases, so photos are compared with a listing taken at the start of each
 * case.
 */
import { describe, it, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { PassThrough } from 'node:stream';
import { eq } from 'drizzle-orm';
import { startTestApp, type TestApp } from './support/app.ts';
import { multipart, orderParts } from './support/forms.ts';
import { bearer, verifiedCustomer } from './support/flows.ts';
import { waitFor } from './support/wait.ts';
import { orders } from '../src/db/schema.ts';

type Customer = Awaited<ReturnType<typeof verifiedCustomer>>;

describe('a session that ends while its order is uploading', () => {
  let t: TestApp;
  before(async () => {
    t = await startTestApp();
  });
  after(() => t.close());

  const endings: [string, (customer: Customer) => Promise<unknown>][] = [
    [
      'a sign-out',
      ({ token }) => t.app.inject({ method: 'POST', url: '/auth/logout', headers: bearer(token) }),
    ],
    [
      'a password change',
      async ({ phone }) => {
        await t.app.inject({ method: 'POST', url: '/auth/recover', payload: { phone } });
        const change = await t.app.inject({
          method: 'POST',
          url: '/auth/change_password',
          payload: { phone, code: t.lastCodeTo(phone), password: 'nueva-clave' },
        });
        assert.equal(change.statusCode, 200, change.body);
      },
    ],
  ];
  for (const [ending, endSession] of endings) {
    it(`creates no order and keeps no photo after ${ending}`, async () => {
      const customer = await verifiedCustomer(t);
      const photosBefore = await t.photoFiles();
      const body = await multipart(orderParts());
      const upload = new PassThrough();
      const answer = t.app.inject({
        method: 'POST',
        url: '/delivery/order/create',
        payload: upload,
        headers: { ...body.headers, ...bearer(customer.token) },
      });
      // The last 64 bytes stay back, so the multipart body is incomplete and the request is still
      // open while the session ends.
      upload.write(body.payload.subarray(0, body.payload.length - 64));
      // Waiting for a new photo file proves that the server has begun storing the upload; ending
      // the session sooner could test no more than a request with a dead token.
      await waitFor(async () => (await t.photoFiles()).length > photosBefore.length, {
        what: 'the photo to start arriving',
      });
      await endSession(customer);
      upload.end(body.payload.subarray(body.payload.length - 64));

      const response = await answer;
      assert.equal(response.statusCode, 401, response.body);
      const written = await t.app.db
        .select({ id: orders.id })
        .from(orders)
        .where(eq(orders.userId, customer.userId));
      assert.deepEqual(written, []);
      assert.deepEqual((await t.photoFiles()).sort(), photosBefore.sort());
    });
  }
});
