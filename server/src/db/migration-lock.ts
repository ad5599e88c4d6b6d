import type pg from 'pg';

/** Any fixed number: every process of this backend asks for the same one. */
const MIGRATION_LOCK = 7_341_522_610;

/**
 * Runs the migrations while holding a PostgreSQL advisory lock, so that of several processes
 * starting together one migrates and the others, once it is done, find nothing left to do.
 */
export async function underMigrationLock(pool: pg.Pool, migrate: () => Promise<void>) {
  const client = await pool.connect();
  try {
    await client.query('select pg_advisory_lock($1)', [MIGRATION_LOCK]);
    try {
      await migrate();
    } finally {
      await client.query('select pg_advisory_unlock($1)', [MIGRATION_LOCK]);
    }
  } finally {
    client.release();
  }
}
