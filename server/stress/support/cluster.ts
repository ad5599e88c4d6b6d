import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';
import pg from 'pg';

const run = promisify(execFile);

/**
 * The throwaway PostgreSQL cluster of scripts/with-postgres.sh, which the fault part stops,
 * starts and cuts off; absent when the suite runs without it.
 */
export interface Cluster {
  adminUrl: string;
  stop(): Promise<void>;
  start(): Promise<void>;
  /** Starts it unless it runs, so that a part that failed half-way leaves it as it found it. */
  ensureRunning(): Promise<void>;
  /** Ends every connection to the database, as an operator's pg_terminate_backend does. */
  endConnections(database: string): Promise<number>;
}

export function clusterFromEnvironment(): Cluster | undefined {
  const adminUrl = process.env.TEST_DATABASE_URL;
  const binDir = process.env.TEST_PG_BIN_DIR;
  const dataDir = process.env.TEST_PG_DATA_DIR;
  if (!adminUrl || !binDir || !dataDir) return undefined;
  const pgCtl = (args: string) => {
    const command = `'${path.join(binDir, 'pg_ctl')}' -D '${dataDir}' -w ${args}`;
    // The cluster belongs to the postgres account when the suite runs as root.
    return process.getuid?.() === 0
      ? run('su', ['postgres', '-s', '/bin/sh', '-c', command])
      : run('/bin/sh', ['-c', command]);
  };
  return {
    adminUrl,
    async stop() {
      await pgCtl('-m fast stop');
    },
    async start() {
      await pgCtl(`-l '${path.join(dataDir, '..', 'server.log')}' start`);
    },
    async ensureRunning() {
      const running = await pgCtl('status').then(
        () => true,
        () => false,
      );
      if (!running) await pgCtl(`-l '${path.join(dataDir, '..', 'server.log')}' start`);
    },
    async endConnections(database) {
      const client = new pg.Client({ connectionString: adminUrl });
      await client.connect();
      try {
        const ended = await client.query(
          'select pg_terminate_backend(pid) from pg_stat_activity where datname = $1 and pid <> pg_backend_pid()',
          [database],
        );
        return ended.rowCount ?? 0;
      } finally {
        await client.end();
      }
    },
  };
}
