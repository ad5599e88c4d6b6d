/*
 * Issues 1,000 reads together on behalf of fifty customers: 500 for the reader's own order and 500
 * for the medicines of someone else's. Each customer first places one order, and the pairs of
 * customer and order id give both the expected answers and, once the server has stopped, the rows
 * to look for.
 */
import assert from 'node:assert/strict';
import { orders } from '../../../src/db/schema.ts';
import { bearer, json, statusCounts } from '../../support/client.ts';
import { verifiedCustomers } from '../../support/customers.ts';
import type { Part } from '../../support/part.ts';
import { inBatches, placeOrder } from '../../support/people.ts';
import { Random } from '../../support/random.ts';

const CUSTOMERS = 50;
const READS = 500;

export const orderReads: Part = {
  name: 'load: 500 order reads across 50 customers',
  drivers: ['pglite', 'pg'],
  boundMs: 90_000,
  async run({ fresh, tally, seed }) {
    const { store, server, client } = await fresh();
    const customers = await verifiedCustomers(client, store, CUSTOMERS, 2000);
    const people = await inBatches(customers, 25, async (customer) => ({
      customer,
      orderId: (await placeOrder(client, customer)).id,
    }));
    const random = new Random(seed);
    // Readers repeat every fifty: person 0 reads at indexes 0, 50, 100 and so on, ten times in
    // all.
    const readers = Array.from({ length: READS }, (_, index) => people[index % CUSTOMERS]);
    // Readers are the same objects as in people, so comparing by identity leaves 49 others and a
    // stranger's order is never the reader's own.
    const strangers = readers.map((reader) => {
      const others = people.filter((person) => person !== reader);
      return others[random.below(others.length)];
    });

    // Both halves start together, so that permitted and refused reads overlap on the server.
    const [own, medicines] = await Promise.all([
      Promise.all(
        readers.map(({ customer }) => client.get('/delivery/my_orders', bearer(customer.token))),
      ),
      Promise.all(
        readers.map(({ customer }, index) =>
          client.get(`/medicines/order/${strangers[index].orderId}`, bearer(customer.token)),
        ),
      ),
    ]);

    own.forEach((reply, index) => {
      assert.equal(reply.status, 200, reply.body);
      assert.equal(
        json<{ id: string }>(reply).id,
        readers[index].orderId,
        'a customer reads their own order',
      );
    });
    tally.hold('500 concurrent reads each saw the reader’s own order');
    assert.deepEqual(
      new Set(medicines.map((reply) => reply.status)),
      new Set([404]),
      statusCounts(medicines),
    );
    tally.hold('500 concurrent reads of another customer’s medicines answered 404');

    await server.stop();
    const rows = await store.inspect((db) =>
      db.select({ id: orders.id, userId: orders.userId }).from(orders),
    );
    for (const { customer, orderId } of people) {
      assert.ok(rows.some((row) => row.id === orderId && row.userId === customer.userId));
      tally.writesChecked += 1;
    }
    // The loop above finds each order; the exact count also rules out a duplicate or a stray one.
    assert.equal(rows.length, CUSTOMERS);
    tally.hold('every order is in the database under its customer');
  },
};
