import type { Client } from './client.ts';
import type { Cluster } from './cluster.ts';
import type { LaunchOptions, ServerProcess } from './server.ts';
import type { Driver, Store } from './store.ts';
import type { Tally } from './tally.ts';

/** A part that cannot run here says why, and its row shows it. */
export class Skipped extends Error {}

export interface PartContext {
  driver: Driver;
  tally: Tally;
  seed: number;
  cluster: Cluster | undefined;
  /** A fresh data directory (under `under` when given) and, on PostgreSQL, a fresh database. */
  newStore(under?: string): Promise<Store>;
  /** Starts the server on the store with the suite's settings, then `env` over them. */
  launch(
    store: Store,
    env?: Record<string, string>,
    options?: Partial<LaunchOptions>,
  ): Promise<ServerProcess>;
  /** Starts the server again on the same port and store, as a supervisor would. */
  relaunch(
    previous: ServerProcess,
    store: Store,
    env?: Record<string, string>,
    options?: Partial<LaunchOptions>,
  ): Promise<ServerProcess>;
  client(server: ServerProcess, localAddress?: string): Client;
  /** A fresh store, a server on it and a client of that server. */
  fresh(
    env?: Record<string, string>,
  ): Promise<{ store: Store; server: ServerProcess; client: Client }>;
  /** Runs when the part ends, however it ends, latest first. */
  defer(cleanup: () => unknown): void;
  log(line: string): void;
}

export interface Part {
  name: string;
  drivers: Driver[];
  /** The part fails, and its servers are killed, when it runs longer. */
  boundMs: number;
  /** Server failures this part provokes on purpose (a lost database answers 503). */
  allowedServerStatuses?: number[];
  /**
   * A behaviour of the server that this part checks and that is still being built: while the part
   * fails, its row says skipped and names it; once it passes, the mark must go.
   */
  awaits?: string;
  run(context: PartContext): Promise<void>;
}
