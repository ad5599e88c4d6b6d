import assert from 'node:assert/strict';
import { inArray } from 'drizzle-orm';
import { customerNotices, orders } from '../../src/db/schema.ts';
import { isQuiet } from '../../src/notices/quiet-hours.ts';
import { openStaffSession } from '../../src/staff/staff-sessions.ts';
import { addStaff } from '../../src/staff/staff.ts';
import { Client, json, type Reply } from './client.ts';
import { verifiedCustomers } from './customers.ts';
import type { PartContext } from './part.ts';
import { inBatches, placeOrder } from './people.ts';
import type { ServerProcess } from './server.ts';
import type { GatewayArrival } from './sms-gateway.ts';
import type { Store } from './store.ts';
import type { Tally } from './tally.ts';
import type { AppDatabase } from '../../src/db/database.ts';

export interface WaitingOrder {
  id: string;
  version: number;
}

/**
 * Customers with one new order each, made through a server that keeps its SMS in the outbox
 * (their codes are read there) and then stopped; and a pharmacist's session for the desk.
 */
export async function ordersForTheDesk(
  { launch, client }: PartContext,
  store: Store,
  count: number,
  firstPhone: number,
): Promise<{ orders: WaitingOrder[]; staffToken: string }> {
  const server = await launch(store);
  const through = client(server);
  const customers = await verifiedCustomers(through, store, count, firstPhone);
  const placed = await inBatches(customers, 10, (customer) => placeOrder(through, customer));
  await server.stop();
  return store.inspect(async (db) => {
    const { staff } = await addStaff(
      db,
      { email: 'avisos@farmacia.example', displayName: 'Avisos', role: 'pharmacist' },
      new Date(),
    );
    const rows = await db
      .select({ id: orders.id, version: orders.version })
      .from(orders)
      .where(
        inArray(
          orders.id,
          placed.map((order) => order.id),
        ),
      );
    return { orders: rows, staffToken: await openStaffSession(db, staff.id, new Date()) };
  });
}

/** The pharmacy's desk on one server process: cancelling an order writes its customer's message. */
export class Desk {
  private readonly client: Client;
  private readonly headers: Record<string, string>;

  private constructor(client: Client, headers: Record<string, string>) {
    this.client = client;
    this.headers = headers;
  }

  static async open(
    { tally, defer }: PartContext,
    server: ServerProcess,
    staffToken: string,
  ): Promise<Desk> {
    const consoleUrl = /Console listening on (http:\/\/\S+)\/console\//.exec(server.output())![1];
    const client = new Client(consoleUrl, tally);
    defer(() => client.close());
    const csrf = await client.get('/console/api/csrf-token');
    assert.equal(csrf.status, 200, `the console's CSRF token: ${csrf.body}`);
    const csrfCookie = String(csrf.headers['set-cookie']).split(';')[0];
    return new Desk(client, {
      cookie: `console_session=${staffToken}; ${csrfCookie}`,
      'x-csrf-token': json<{ token: string }>(csrf).token,
    });
  }

  /**
   * Cancels the order; in quiet hours its message is then sent at once, as the pharmacy may,
   * so that the part runs at any hour. Answers the cancellation's reply.
   */
  async cancel(order: WaitingOrder): Promise<Reply> {
    const path = `/console/api/orders/${order.id}`;
    const reply = await this.client.postJson(
      `${path}/cancel`,
      { version: order.version, reason: 'Pedido duplicado' },
      this.headers,
    );
    if (reply.status !== 200 || !isQuiet(new Date())) return reply;
    const { notices } = json<{ notices: { id: number }[] }>(reply);
    const hurried = await this.client.postJson(
      `${path}/notices/${notices.at(-1)!.id}/send-now`,
      {},
      this.headers,
    );
    assert.equal(hurried.status, 200, `"Enviar ahora" for ${order.id}: ${hurried.body}`);
    return reply;
  }
}

export interface NoticeRow {
  orderId: string;
  key: string;
  phone: string;
  text: string;
  state: string;
  claimed: boolean;
  retaken: boolean;
}

export async function noticeRows(db: AppDatabase): Promise<NoticeRow[]> {
  const rows = await db
    .select({
      orderId: customerNotices.orderId,
      key: customerNotices.idempotencyKey,
      phone: customerNotices.phone,
      text: customerNotices.text,
      state: customerNotices.state,
      claimedUntil: customerNotices.claimedUntil,
      retaken: customerNotices.retaken,
    })
    .from(customerNotices);
  return rows.map(({ claimedUntil, ...row }) => ({ ...row, claimed: claimedUntil !== null }));
}

/**
 * Every committed message sent and at the gateway as written, to its phone, under its own key;
 * none more than twice, and twice only where `mayRepeat` says the first copy was in flight. A
 * message sent twice is marked as possibly sent twice, for the console to show. Answers how many
 * keys came twice.
 */
export function assertDelivered(
  rows: NoticeRow[],
  arrivals: GatewayArrival[],
  mayRepeat: Set<string>,
  tally: Tally,
): number {
  tally.writesChecked += rows.length;
  const byKey = Map.groupBy(arrivals, (arrival) => arrival.key);
  const missing = rows.filter((row) => !byKey.has(row.key));
  tally.lost += missing.length;
  assert.deepEqual(
    missing.map((row) => row.orderId),
    [],
    'committed messages that never reached the gateway',
  );
  assert.deepEqual(
    rows.filter((row) => row.state !== 'sent').map((row) => `${row.orderId}: ${row.state}`),
    [],
    'messages not marked sent',
  );
  const written = new Map(rows.map((row) => [row.key, row]));
  const twice: string[] = [];
  for (const [key, copies] of byKey) {
    const row = written.get(key);
    assert.ok(row, `the gateway got a key no message has: ${key}`);
    for (const copy of copies) assert.deepEqual([copy.to, copy.text], [row.phone, row.text]);
    assert.ok(copies.length <= 2, `${key} reached the gateway ${copies.length} times`);
    if (copies.length === 2) {
      assert.ok(mayRepeat.has(key), `${key} sent twice without being in flight at a kill`);
      assert.ok(row.retaken, `${key} sent twice and not shown as possibly sent twice`);
      twice.push(key);
    }
  }
  return twice.length;
}
