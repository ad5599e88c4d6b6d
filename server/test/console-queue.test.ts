/*
 * Exercises the console's order list at /console/api/orders: paging by cursor, the count for each
 * status, the kinds of text a search understands and the requests it refuses. One app and one
 * database serve the whole suite, filled once with 120 orders of one customer and a single
 * confirmed order of another. The tests run in the order written and depend on it, since rows
 * added by one are counted by a later one. Requests expected to succeed go through one helper,
 * which insists on a 200 and hands back the parsed page.
 */
import { describe, it, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { eq, sql } from 'drizzle-orm';
import { NAME_MATCHES_LIMIT, TOO_MANY_NAMES } from '../src/orders/order-queue.ts';
import { orders, users } from '../src/db/schema.ts';
import { placeOrder, verifiedCustomer } from './support/flows.ts';
import { prepareOrder } from './support/desk.ts';
import {
  enrolledStaff,
  signIn,
  startConsoleTestApp,
  type Browser,
  type ConsoleTestApp,
} from './support/console.ts';

interface Row {
  id: string;
  status: string;
  createdAt: string;
  firstName: string;
  phone: string;
}

describe("the order desk's queue", () => {
  let t: ConsoleTestApp;
  let browser: Browser;
  let named: { id: string; phone: string };
  // Ids of the first customer's 120 orders, the expected result of the first two tests. The order
  // kept in named stays out of it, as it has another status and another customer name.
  const placed: string[] = [];
  before(async () => {
    t = await startConsoleTestApp();
    browser = await signIn(t, await enrolledStaff(t, 'pharmacist'));
    const customer = await verifiedCustomer(t);
    // 120 orders a second apart, several in one moment so that no page rests on the time alone.
    const [template] = await t.app.db
      .select()
      .from(orders)
      .where(eq(orders.id, (await placeOrder(t, customer.token)).id));
    placed.push(template.id);
    const { userId, country, city, province, address, postcode, comments, healthCardPhoto } =
      template;
    // Index 0 to 2 land 1 second after the template, and 117 and 118 land 40 seconds after it.
    // Counted from the newest, the hundredth order is the second of the three at 7 seconds, so the
    // cursor between pages two and three has to tell orders of one moment apart.
    const made = await t.app.db
      .insert(orders)
      .values(
        Array.from({ length: 119 }, (_, index) => ({
          ...{ userId, country, city, province, address, postcode, comments, healthCardPhoto },
          createdAt: new Date(template.createdAt.getTime() + Math.floor(index / 3 + 1) * 1000),
        })),
      )
      .returning({ id: orders.id });
    placed.push(...made.map((order) => order.id));
    const other = await verifiedCustomer(t);
    // The new name keeps this customer's order out of the search for Montserrat Vidal and gives
    // the name searches below a single match.
    await t.app.db
      .update(users)
      .set({ firstName: 'Jordi', lastName: 'Puigdemont Casals' })
      .where(eq(users.id, other.userId));
    const order = await placeOrder(t, other.token);
    named = { id: order.id, phone: other.phone };
    // Confirming takes this order out of INICIATED, which leaves exactly the 120 others in that
    // tab.
    await prepareOrder(t.app.db, order.id, t.clock.now(), {
      lines: [['Paracetamol 1 g', '2.95']],
      day: '2025-03-04',
      moves: ['confirm'],
    });
  });
  after(() => t.close());

  const queue = async (query: string) => {
    const response = await browser.get(`/console/api/orders${query}`);
    assert.equal(response.statusCode, 200, response.body);
    return response.json() as { orders: Row[]; next: string | null; counts: object };
  };

  it('goes through a tab 50 at a time, newest first, by keys, each order once', async () => {
    const seen: Row[] = [];
    let query = '?status=INICIATED';
    let pages = 0;
    for (;;) {
      const page = await queue(query);
      pages += 1;
      assert.ok(page.orders.length <= 50);
      seen.push(...page.orders);
      if (!page.next) break;
      // The cursor does not stand in for the filter, so the status is sent again with each page.
      query = `?status=INICIATED&after=${encodeURIComponent(page.next)}`;
    }
    // 120 orders make pages of 50, 50 and 20.
    assert.equal(pages, 3);
    // A lost order and a repeated one would each make these lists differ. The copy of placed
    // matters because sort works in place and the next test uses the same array.
    assert.deepEqual(seen.map((row) => row.id).sort(), [...placed].sort());
    const keys = seen.map((row) => `${row.createdAt}_${row.id}`);
    // Compares plain strings, which gives time order only while createdAt has one fixed-width
    // format; the id settles ties.
    assert.deepEqual(keys, [...keys].sort().reverse());
    assert.ok(seen.every((row) => row.status === 'INICIATED'));
  });

  it('goes through a search by name by its keys too, each order once', async () => {
    const seen: string[] = [];
    let query = '?search=montserrat%20vidal';
    for (;;) {
      const page = await queue(query);
      seen.push(...page.orders.map((row) => row.id));
      if (!page.next) break;
      query = `?search=montserrat%20vidal&after=${encodeURIComponent(page.next)}`;
    }
    assert.deepEqual([...seen].sort(), [...placed].sort());
    assert.equal(seen.length, placed.length);
  });

  it('pages a name shared by hundreds of customers the same way', async () => {
    // The phones run from +34680000001 to +34680000250, and each order is one minute older than
    // the previous by phone. These rows stay in the database for the tests that follow.
    await t.app.db.execute(sql`
      insert into users (first_name, last_name, phone, password_hash, iban)
      select 'Pol', 'Grupo', '+3468' || lpad(n::text, 7, '0'), 'x', 'ES9121000418450200051332'
      from generate_series(1, 250) as n`);
    await t.app.db.execute(sql`
      insert into orders (user_id, country, city, province, address, postcode, health_card_photo, created_at)
      select id, 'España', 'Barcelona', 'Barcelona', 'Carrer Gran 1', '08001', 'x.png',
             now() - (row_number() over (order by phone)) * interval '1 minute'
      from users where last_name = 'Grupo'`);
    const seen: string[] = [];
    let query = '?search=grupo';
    for (;;) {
      const page = await queue(query);
      assert.ok(page.orders.every((row) => row.firstName === 'Pol'));
      seen.push(...page.orders.map((row) => row.id));
      if (!page.next) break;
      query = `?search=grupo&after=${encodeURIComponent(page.next)}`;
    }
    // The set shows that no order is missing, the length that none came twice.
    assert.equal(new Set(seen).size, 250);
    assert.equal(seen.length, 250);
  });

  it('counts each tab', async () => {
    const { counts } = await queue('?status=PAYED');
    // The counts cover every status although only PAYED was asked for. The 250 come from the
    // previous test, and the 1 is the order confirmed in the setup.
    assert.deepEqual(counts, { INICIATED: 120 + 250, IN_PROGRESS: 1, PAYED: 0, CANCELED: 0 });
  });

  // Each entry builds its text from a function because this table is read while the suite is being
  // declared, before the setup has filled named. For a phone such as +34680000001 the first three
  // entries give "680 000001", the whole number and "680000001".
  const searches: [string, (named: { id: string; phone: string }) => string][] = [
    ['a phone as typed', ({ phone }) => `${phone.slice(3, 6)} ${phone.slice(6)}`],
    ['a phone with its prefix', ({ phone }) => phone],
    ['a phone of nine digits, which could also start an id', ({ phone }) => phone.slice(3)],
    ['the start of a full name, in any case', () => 'jORDI puig'],
    ['the start of the surnames', () => 'puigdemont'],
    ['a whole order id', ({ id }) => id],
    ['the first eight digits of its id', ({ id }) => id.slice(0, 8).toUpperCase()],
  ];
  for (const [name, typed] of searches) {
    it(`finds an order by ${name}`, async () => {
      // Encoding matters for the phone with its prefix: a bare + in a query string can be read as
      // a space.
      const page = await queue(`?search=${encodeURIComponent(typed(named))}`);
      assert.deepEqual(
        page.orders.map((row) => row.id),
        [named.id],
      );
    });
  }

  it('finds nothing for a name that only contains the text, or for wildcards', async () => {
    // "demont" sits in the middle of Puigdemont. Used as SQL patterns, "%" would match every name
    // and "_ordi" would match Jordi, so both have to be taken literally.
    for (const typed of ['demont', '%', '_ordi']) {
      assert.deepEqual((await queue(`?search=${encodeURIComponent(typed)}`)).orders, [], typed);
    }
  });

  it('asks for more of the name when too many customers share it, rather than reading them all', async () => {
    // One customer above the limit is enough, and none of them has an order: the refusal depends
    // on matching customers, not on orders found. The 250 sharing a surname above must stay within
    // the same limit.
    await t.app.db.execute(sql`
      insert into users (first_name, last_name, phone, password_hash, iban)
      select 'Pau', 'Multitud', '+3469' || lpad(n::text, 7, '0'), 'x', 'ES9121000418450200051332'
      from generate_series(1, ${NAME_MATCHES_LIMIT + 1}) as n`);
    const response = await browser.get('/console/api/orders?search=multitud');
    assert.equal(response.statusCode, 422);
    assert.equal(response.json().message, TOO_MANY_NAMES);
  });

  it('refuses a cursor that is not one', async () => {
    const response = await browser.get('/console/api/orders?after=yesterday');
    assert.equal(response.statusCode, 400);
  });
});
