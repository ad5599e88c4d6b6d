/*
 * Posts to the waiting list and newsletter endpoints of an in-process app, then reads the tables
 * directly to see what was stored. One app and one database serve the whole suite, so rows outlive
 * the test that wrote them; the two tests that count rows look in different tables.
 */
import { describe, it, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { eq } from 'drizzle-orm';
import { startTestApp, type TestApp } from './support/app.ts';
import { newsletterSubscriptions, waitingList } from '../src/db/schema.ts';

describe('waiting list and newsletter', () => {
  let t: TestApp;
  before(async () => {
    t = await startTestApp();
  });
  after(() => t.close());

  const post = (url: string, payload: object) => t.app.inject({ method: 'POST', url, payload });

  it('puts an address outside the area on the waiting list once, dropping unknown members', async () => {
    // The capitals check that the address is stored in lower case, and `admin` that an extra
    // member does not cause a refusal.
    const payload = { email: 'Jordi@Example.com', cp: '28001', admin: true };
    for (let time = 0; time < 2; time++) {
      const response = await post('/users/addSuscriptor', payload);
      assert.equal(response.statusCode, 200, response.body);
      assert.equal(response.json().success, true);
    }
    // This finds a row only under the lower-case address; the second, identical post must have
    // added none.
    const rows = await t.app.db
      .select()
      .from(waitingList)
      .where(eq(waitingList.email, 'jordi@example.com'));
    assert.equal(rows.length, 1);
    assert.equal(rows[0].postcode, '28001');
  });

  // The loop runs while the suite is being defined and registers a separate test per case, so each
  // failure is reported under its own name.
  for (const [name, payload, message] of [
    ['an address without @', { email: 'jordi.example.com', cp: '28001' }, /correo/],
    ['a postcode of 4 digits', { email: 'jordi@example.com', cp: '2800' }, /código postal/],
    ['no postcode', { email: 'jordi@example.com' }, /código postal/],
  ] as const) {
    it(`refuses ${name} with 400 and a message`, async () => {
      const response = await post('/users/addSuscriptor', payload);
      assert.equal(response.statusCode, 400);
      assert.equal(response.json().success, false);
      assert.match(response.json().message, message);
    });
  }

  it('subscribes to the newsletter with its source, once per address', async () => {
    // The same address is sent with two sources. The single row expected below holds `web`, so the
    // later source replaces the earlier one.
    for (const source of ['norv_application_pellavine', 'web']) {
      const response = await post('/api/subscribe', { email: 'anna@example.com', source });
      assert.equal(response.statusCode, 200);
    }
    const rows = await t.app.db
      .select()
      .from(newsletterSubscriptions)
      .where(eq(newsletterSubscriptions.email, 'anna@example.com'));
    assert.deepEqual(
      rows.map((row) => row.source),
      ['web'],
    );
    assert.equal((await post('/api/subscribe', { email: 'anna' })).statusCode, 400);
  });
});
