/*
 * Sends a random mix of writes to a server, keeps those it answered 200, and later compares them
 * with the stored rows and photos. WriteLoad starts sending as soon as it is constructed; its
 * lanes share one counter, one random generator and the lists of answers and accepted writes. Once
 * stop() or finished() has resolved, the accepted list can go to assertNothingLost. unnamedPhotos
 * checks the opposite direction, from files to rows.
 */
import assert from 'node:assert/strict';
import { setTimeout as pause } from 'node:timers/promises';
import { orders, sessions, users, waitingList } from '../../src/db/schema.ts';
import { digest } from '../../src/security/secrets.ts';
import { bearer, json, type Client, type Reply } from './client.ts';
import {
  customerFrom,
  orderForm,
  phoneNumber,
  signUpForm,
  taggedPhoto,
  type Customer,
} from './people.ts';
import type { Random } from './random.ts';
import { photoBytes, type Store } from './store.ts';
import type { Tally } from './tally.ts';

const CONNECTION_RETRY_MS = 25;

export type WriteKind = 'sign-up' | 'order' | 'sign-in' | 'waiting-list';

/** A write the server answered 200: it must be found afterwards, whatever happened since. */
export type Accepted =
  | { kind: 'sign-up'; customer: Customer; photo: Buffer }
  | { kind: 'order'; orderId: string; userId: string; reference: string; photo: Buffer }
  | { kind: 'sign-in'; userId: string; token: string }
  | { kind: 'waiting-list'; email: string };

export interface LoadOptions {
  kinds: WriteKind[];
  /**
   * Each lane waits for its answer before it sends again, so this is also the largest number of
   * writes in flight.
   */
  lanes: number;
  /** Bounds on the whole load, whichever comes first. */
  maxRequests: number;
  /**
   * Checked only before a new write starts; one already in flight is still awaited, so the load
   * can end later than this.
   */
  maxMs: number;
  /** Customers with a verified phone, for orders and sign-ins. */
  customers: Customer[];
  /**
   * A minimum size: a photo already this long is sent unpadded.
   */
  photoBytes?: number;
  /**
   * Serials start at 1 and are shared by all kinds of write. With firstPhone 5000, a sign-up that
   * is the third write uses number 5003, and the other kinds leave gaps.
   */
  firstPhone: number;
}

/**
 * Writes sent without pause from several lanes until stopped or bounded; every answer is kept
 * with the time it came, so that a part can tell what happened during each fault.
 */
export class WriteLoad {
  /**
   * Holds only writes whose 200 arrived. One that got no answer may still have been stored, but it
   * is not listed and so never counts as lost.
   */
  readonly accepted: Accepted[] = [];
  readonly answers: { at: number; status: number; kind: WriteKind }[] = [];
  private stopped = false;
  private sent = 0;
  private readonly done: Promise<void>;
  private readonly client: Client;
  private readonly options: LoadOptions;
  private readonly random: Random;

  constructor(client: Client, random: Random, options: LoadOptions) {
    this.client = client;
    this.random = random;
    // Must be set before the lanes are created below, because each runs at once up to its first
    // await and already reads these fields.
    this.options = options;
    const started = Date.now();
    const lane = async () => {
      while (
        !this.stopped &&
        this.sent < options.maxRequests &&
        Date.now() - started < options.maxMs
      ) {
        // Nothing is awaited between the loop's check and this step, so lanes cannot overshoot
        // maxRequests, and each write gets a serial of its own.
        this.sent += 1;
        await this.one(options.kinds[this.random.below(options.kinds.length)], this.sent);
      }
    };
    // If a lane throws, this promise rejects and finished() and stop() pass the error on, while
    // the other lanes carry on until stopped or bounded.
    this.done = Promise.all(Array.from({ length: options.lanes }, lane)).then(() => {});
  }

  /** The statuses answered, each once. */
  statuses(): number[] {
    return [...new Set(this.answers.map((answer) => answer.status))];
  }

  /** Answers from `since` on, by status. */
  statusesSince(since: number): Map<number, number> {
    const counts = new Map<number, number>();
    // Goes by the time of the answer: a write sent before `since` but answered after it is
    // counted.
    for (const answer of this.answers.filter((candidate) => candidate.at >= since)) {
      counts.set(answer.status, (counts.get(answer.status) ?? 0) + 1);
    }
    return counts;
  }

  /** Resolves once the load has reached its bounds. */
  finished(): Promise<void> {
    return this.done;
  }

  async stop(): Promise<void> {
    // Lanes see the flag before their next write. Unless one has failed, all have ended when this
    // resolves, and the accepted list no longer grows.
    this.stopped = true;
    await this.done;
  }

  private photo(tag: string, kind: 'jpg' | 'png'): Buffer {
    const photo = taggedPhoto(tag, kind);
    const size = this.options.photoBytes ?? 0;
    // The filler goes after the tag, so the image bytes at the front stay as they were. A 300-byte
    // photo with photoBytes 1000 gets 700 more bytes, each holding the tag's length.
    return size > photo.length
      ? Buffer.concat([photo, Buffer.alloc(size - photo.length, tag.length)])
      : photo;
  }

  private customer(): Customer {
    // Orders and sign-ins need at least one customer: an empty list gives undefined here, and the
    // write then throws.
    return this.options.customers[this.random.below(this.options.customers.length)];
  }

  private async one(kind: WriteKind, serial: number): Promise<void> {
    // Called for every reply, whatever its status, so refusals and missing answers show up in the
    // statuses too.
    const record = async (reply: Reply) => {
      this.answers.push({ at: Date.now(), status: reply.status, kind });
      // No answer at all: the server is down or restarting; no point in spinning on it.
      if (reply.status === 0) await pause(CONNECTION_RETRY_MS);
    };
    if (kind === 'sign-up') {
      const phone = phoneNumber(this.options.firstPhone + serial);
      const photo = this.photo(`load ${phone}`, 'jpg');
      const reply = await this.client.postForm('/auth/register', await signUpForm(phone, photo));
      await record(reply);
      if (reply.status === 200)
        this.accepted.push({ kind, customer: customerFrom(phone, reply), photo });
    } else if (kind === 'order') {
      const customer = this.customer();
      const photo = this.photo(`order ${serial}`, 'png');
      const reply = await this.client.postForm(
        '/delivery/order/create',
        await orderForm(photo),
        bearer(customer.token),
      );
      await record(reply);
      if (reply.status === 200) {
        const order = json<{ id: string; targetaSanitaria: string }>(reply);
        // The reference comes from the reply and the bytes from what was sent, so the later check
        // can tell a changed photo from an intact one.
        this.accepted.push({
          kind,
          orderId: order.id,
          userId: customer.userId,
          reference: order.targetaSanitaria,
          photo,
        });
      }
    } else if (kind === 'sign-in') {
      const customer = this.customer();
      const reply = await this.client.postJson('/auth/login', {
        phone: customer.phone,
        password: 'secreto1',
      });
      await record(reply);
      if (reply.status === 200) {
        const token = json<{ token: { accessToken: string } }>(reply).token.accessToken;
        this.accepted.push({ kind, userId: customer.userId, token });
      }
    } else {
      // The serial keeps addresses apart within a load; the random number makes a clash unlikely
      // between loads that reach the same serial.
      const email = `load-${serial}-${this.random.below(1e9)}@example.com`;
      const reply = await this.client.postJson('/users/addSuscriptor', { email, cp: '25001' });
      await record(reply);
      if (reply.status === 200) this.accepted.push({ kind, email });
    }
  }
}

/**
 * Looks for every accepted write in the database (the server stopped, for the embedded one), and
 * for each photo a row names, its bytes as sent. Each one missing counts as lost.
 */
export async function assertNothingLost(
  store: Store,
  accepted: Accepted[],
  tally: Tally,
  readPhoto = (reference: string) => photoBytes(store, reference),
): Promise<void> {
  // Each table is read once into a map or set, so every write below is a lookup and not a query.
  // Photos are read after inspect has returned.
  const found = await store.inspect(async (db) => ({
    users: new Map(
      (await db.select({ id: users.id, phone: users.phone, dni: users.dniPhoto }).from(users)).map(
        (row) => [row.id, row],
      ),
    ),
    orders: new Map(
      (
        await db
          .select({ id: orders.id, userId: orders.userId, photo: orders.healthCardPhoto })
          .from(orders)
      ).map((row) => [row.id, row]),
    ),
    sessions: new Map(
      (
        await db.select({ tokenHash: sessions.tokenHash, userId: sessions.userId }).from(sessions)
      ).map((row) => [row.tokenHash, row.userId]),
    ),
    waiting: new Set(
      (await db.select({ email: waitingList.email }).from(waitingList)).map((row) => row.email),
    ),
  }));
  const missing: string[] = [];
  for (const write of accepted) {
    let problem: string | undefined;
    if (write.kind === 'sign-up') {
      // The photo is read only when the row matches, so a write adds one problem at most. A photo
      // that cannot be found fails the comparison like one with other bytes.
      const row = found.users.get(write.customer.userId);
      if (!row || row.phone !== write.customer.phone)
        problem = `account of ${write.customer.phone}`;
      else if (!(await readPhoto(write.customer.dni))?.equals(write.photo))
        problem = `identity photo of ${write.customer.phone}`;
    } else if (write.kind === 'order') {
      const row = found.orders.get(write.orderId);
      if (!row || row.userId !== write.userId) problem = `order ${write.orderId}`;
      else if (!(await readPhoto(write.reference))?.equals(write.photo))
        problem = `health-card photo of order ${write.orderId}`;
    } else if (write.kind === 'sign-in') {
      // Sessions are keyed by the token's hash, so the token is digested first; the session must
      // also belong to the user who signed in.
      if (found.sessions.get(digest(write.token)) !== write.userId)
        problem = `session of ${write.userId}`;
    } else if (!found.waiting.has(write.email)) {
      problem = `waiting-list entry ${write.email}`;
    }
    // Counted before the assertion at the end, so the figures stand even when it throws: 40 writes
    // with 2 missing add 40 checked and 2 lost.
    tally.writesChecked += 1;
    if (problem) {
      tally.lost += 1;
      missing.push(problem);
    }
  }
  // Comes after the loop so that the first missing write does not hide the rest.
  assert.deepEqual(missing, [], 'accepted writes missing');
}

/** The photos that no row names: what a crash or a failed write may leave behind. */
export async function unnamedPhotos(query: Store['inspect'], files: string[]): Promise<string[]> {
  // The files were listed before this query runs. A row written in between still names its photo,
  // but a photo whose row is not written yet is reported.
  const named = await query(async (db) => {
    const references = new Set<string>();
    for (const row of await db.select({ dni: users.dniPhoto, tsi: users.tsiPhoto }).from(users)) {
      // Either photo column of a user may be empty, and an empty one names no file.
      if (row.dni) references.add(row.dni);
      if (row.tsi) references.add(row.tsi);
    }
    for (const row of await db.select({ photo: orders.healthCardPhoto }).from(orders))
      references.add(row.photo);
    return references;
  });
  return files.filter((file) => !named.has(file));
}
