/*
 * Makes customers ready to order by signing each one up and verifying their phone over HTTP, and
 * fails an assertion with the last output when the server process has ended.
 */
import assert from 'node:assert/strict';
import type { Client } from './client.ts';
import { inBatches, phoneNumber, signUp, verifyPhone, type Customer } from './people.ts';
import type { ServerProcess } from './server.ts';
import type { Store } from './store.ts';

/** Customers whose phone is verified, so that they may order, made before a part's load starts. */
export async function verifiedCustomers(
  client: Client,
  store: Store,
  count: number,
  firstPhone: number,
): Promise<Customer[]> {
  // At most ten customers are in progress at once. Results follow the order of the phones, so
  // entry 3 belongs to number firstPhone + 3.
  return inBatches(
    Array.from({ length: count }, (_, index) => phoneNumber(firstPhone + index)),
    10,
    async (phone) => {
      const customer = await signUp(client, phone);
      await verifyPhone(client, store, customer);
      return customer;
    },
  );
}

export function assertAlive(server: ServerProcess, when: string): void {
  assert.ok(server.running, `the server process ended ${when}:\n${server.output().slice(-3000)}`);
}
