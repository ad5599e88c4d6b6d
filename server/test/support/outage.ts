/*
 * Provides a database that a test can make unreachable and bring back while the application keeps
 * the same handle. `startOutage` picks the variant for the driver in use: a proxy that rejects
 * calls for PGlite, or a TCP relay in front of a real PostgreSQL database. In both, `dispose` has
 * to be called at the end.
 */
import net from 'node:net';
import { once } from 'node:events';
import { PGlite } from '@electric-sql/pglite';
import { openPglite, openPostgres } from '../../src/db/open.ts';
import type { DatabaseHandle } from '../../src/db/database.ts';
import { createTestDatabase, testDriver } from './database.ts';

export interface Outage {
  handle: DatabaseHandle;
  goDown(): Promise<void>;
  comeBack(): Promise<void>;
  dispose(): Promise<void>;
}

/** PGlite runs in-process, so its outage is simulated: every call fails as a refused connection. */
async function pgliteOutage(): Promise<Outage> {
  const client = new PGlite();
  let down = false;
  const refused = () =>
    Object.assign(new Error('connect ECONNREFUSED 127.0.0.1:5432'), { code: 'ECONNREFUSED' });
  const flaky = new Proxy(client, {
    get(target, property) {
      // The real client is the receiver here and `this` in the calls below, because private
      // members can't be reached through a proxy.
      const value = Reflect.get(target, property, target);
      if (typeof value !== 'function') return value;
      if (['query', 'exec', 'transaction'].includes(String(property))) {
        // `down` is checked when the call is made, so a method fetched before the outage fails
        // during it too.
        return (...args: unknown[]) =>
          down ? Promise.reject(refused()) : value.apply(target, args);
      }
      return value.bind(target);
    },
  });
  const handle = await openPglite(flaky);
  return {
    handle,
    goDown: async () => {
      down = true;
    },
    comeBack: async () => {
      down = false;
    },
    dispose: () => handle.close(),
  };
}

/** A real server behind a TCP relay that can be cut, so the pool loses its connections. */
async function postgresOutage(): Promise<Outage> {
  const database = await createTestDatabase();
  const target = new URL(database.url!);
  // Holds both ends of every open connection, so that an outage can cut them all.
  const sockets = new Set<net.Socket>();
  const relay = net.createServer((incoming) => {
    // A URL without an explicit port has an empty `port`, hence the fallback.
    const outgoing = net.connect(Number(target.port || 5432), target.hostname);
    for (const socket of [incoming, outgoing]) {
      sockets.add(socket);
      socket.on('close', () => sockets.delete(socket));
      // Without a listener, an `error` event on a socket would be thrown and end the test process.
      socket.on('error', () => socket.destroy());
    }
    incoming.pipe(outgoing).pipe(incoming);
  });
  relay.listen(0, '127.0.0.1');
  await once(relay, 'listening');
  // Kept for `comeBack`: the handle's URL names this port, so the relay has to return on the same
  // one.
  const port = (relay.address() as net.AddressInfo).port;
  const relayed = new URL(target);
  relayed.hostname = '127.0.0.1';
  relayed.port = String(port);
  const handle = await openPostgres(relayed.toString(), () => {});
  return {
    handle,
    async goDown() {
      // `close` refuses new connections but calls back only when the open ones have ended.
      // Awaiting it before destroying the sockets would hang on the pool's idle connections.
      const closed = new Promise((resolve) => relay.close(resolve));
      for (const socket of sockets) socket.destroy();
      await closed;
    },
    async comeBack() {
      relay.listen(port, '127.0.0.1');
      await once(relay, 'listening');
    },
    async dispose() {
      await handle.close();
      relay.close();
      for (const socket of sockets) socket.destroy();
      // The drop does not pass through the relay, so it also works when the relay is closed.
      await database.drop();
    },
  };
}

export const startOutage = (): Promise<Outage> =>
  testDriver === 'pg' ? postgresOutage() : pgliteOutage();
