/*
 * Ends PostgreSQL sessions while sign-ups sit in the middle of their transactions, then checks
 * what the clients get and whether the server survives. A trigger parks eight requests on the
 * database; a separate admin connection waits until it counts them all asleep, terminates the
 * other sessions and later removes the trigger to let a ninth sign-up through. The server runs as
 * a child process, so a crash shows up as an exit code instead of ending the test run.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { createTestDatabase, testDriver } from './support/database.ts';
import { multipart, signUpParts } from './support/forms.ts';
import { newPhone } from './support/flows.ts';
import { startServer } from './support/server-process.ts';
import { waitFor } from './support/wait.ts';

async function signUpOver(url: string, phone: string) {
  const form = await multipart(signUpParts(phone));
  return fetch(`${url}/auth/register`, {
    method: 'POST',
    headers: form.headers,
    body: form.payload,
  });
}

describe('PostgreSQL connections ended inside a transaction', { skip: testDriver !== 'pg' }, () => {
  it('answer 503 while the process lives on, and sign-ups succeed again afterwards', async () => {
    const database = await createTestDatabase();
    const dataDir = await mkdtemp(path.join(tmpdir(), 'connection-loss-'));
    const admin = new pg.Client({ connectionString: database.url });
    await admin.connect();
    // Holds every sign-up inside its transaction, between the user row and the session row.
    await admin.query(`
      create function hold_session() returns trigger language plpgsql as
        $$ begin perform pg_sleep(30); return new; end $$;
      create trigger hold_session before insert on sessions
        for each row execute function hold_session();`);
    // The minimal hash cost lets the eight sign-ups get past password hashing quickly and reach
    // the insert that holds them.
    const server = await startServer({
      NODE_ENV: 'test',
      DATA_DIR: dataDir,
      DATABASE_URL: database.url!,
      RATE_LIMITS_OFF: 'true',
      SEED_DEMO: 'false',
      PASSWORD_HASH_MEMORY_KIB: '64',
      PASSWORD_HASH_ITERATIONS: '1',
    });
    try {
      const racing = Array.from({ length: 8 }, () => signUpOver(server.url, newPhone()));
      const held = async () =>
        (
          await admin.query(
            `select count(*)::int as held from pg_stat_activity
              where datname = current_database() and wait_event = 'PgSleep'`,
          )
        ).rows[0].held;
      // The sign-ups must all be asleep at once before the kill, so the server needs eight
      // database connections open together. Terminating sooner could hit sessions that are idle or
      // not yet in a transaction.
      await waitFor(async () => (await held()) === racing.length);
      await admin.query(
        `select pg_terminate_backend(pid) from pg_stat_activity
          where datname = current_database() and pid <> pg_backend_pid()`,
      );

      const answers = await Promise.all(racing);
      for (const answer of answers) {
        assert.equal(answer.status, 503);
        assert.equal(((await answer.json()) as { success: boolean }).success, false);
      }
      // exitCode stays null while the child runs; on failure the server's own output becomes the
      // message.
      assert.equal(server.child.exitCode, null, server.output());

      // With the trigger still there, the next sign-up would sleep for 30 seconds too.
      await admin.query('drop trigger hold_session on sessions');
      const after = await signUpOver(server.url, newPhone());
      assert.equal(after.status, 200, await after.text());
      assert.equal(server.child.exitCode, null);
    } finally {
      // The server and the admin client disconnect before the drop, since PostgreSQL refuses to
      // drop a database with open sessions unless forced.
      await server.stop();
      await admin.end();
      await database.drop();
      await rm(dataDir, { recursive: true, force: true });
    }
  });
});
