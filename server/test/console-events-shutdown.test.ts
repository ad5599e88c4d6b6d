/*
 * Starts a real server process, opens a live event stream on it and sends SIGTERM, to see that an
 * open stream does not delay the exit. An open stream is a request that never finishes by itself,
 * so a server that waited for it would use up its whole grace time. The staff session is written
 * straight into the database before the server starts, which spares the test an enrolment and a
 * sign-in.
 */
import { describe, it, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { openConfiguredDatabase } from '../src/db/open.ts';
import { addStaff } from '../src/staff/staff.ts';
import { openStaffSession } from '../src/staff/staff-sessions.ts';
import { createTestDatabase, testDriver, type TestDatabase } from './support/database.ts';
import { startServer } from './support/server-process.ts';
import { openStream } from './support/event-stream.ts';
import { waitFor } from './support/wait.ts';

describe('the live events of a stopping server', () => {
  let dataDir: string;
  let database: TestDatabase | undefined;
  let env: Record<string, string>;
  let token: string;
  before(async () => {
    dataDir = await mkdtemp(path.join(tmpdir(), 'events-stop-'));
    env = { NODE_ENV: 'test', DATA_DIR: dataDir, SEED_DEMO: 'false', SHUTDOWN_GRACE_SECONDS: '30' };
    if (testDriver === 'pg') {
      database = await createTestDatabase();
      env.DATABASE_URL = database.url!;
    }
    // A session made beforehand, as a sign-in would make it, for the stream to open on.
    const handle = await openConfiguredDatabase(
      { dataDir, databaseUrl: env.DATABASE_URL },
      () => {},
    );
    try {
      const { staff } = await addStaff(
        handle.db,
        { email: 'turno@farmacia.example', displayName: 'Turno', role: 'pharmacist' },
        new Date(),
      );
      // Opened at the real time, as the server process runs on the real clock and has to find the
      // session still valid.
      token = await openStaffSession(handle.db, staff.id, new Date());
    } finally {
      // Closed even when adding the account fails, and before the server process opens the same
      // data.
      await handle.close();
    }
  });
  after(async () => {
    await database?.drop();
    await rm(dataDir, { recursive: true, force: true });
  });

  it('ends its open streams at once on SIGTERM, never holding the grace time', async () => {
    const server = await startServer(env);
    const consoleUrl = /Console listening on (http:\/\/\S+)\/console\//.exec(server.output())![1];
    const stream = await openStream(`${consoleUrl}/console/api/events`, {
      cookie: `console_session=${token}`,
    });
    assert.equal(stream.status, 200);
    // The signal has to meet a stream already in service; sent earlier, it could end the request
    // before it counts as open.
    await waitFor(() => stream.comments.includes('open'), { what: 'the stream to open' });
    const started = Date.now();
    server.child.kill('SIGTERM');
    assert.equal(await server.exited, 0);
    // The test does not close the stream itself, so this resolves when the server's side ends.
    await stream.ended;
    const took = Date.now() - started;
    // Ten seconds leave room for a slow machine and still lie well below the 30 of grace, so
    // waiting out the grace time would fail here.
    assert.ok(took < 10_000, `stopped in ${took} ms, the grace time being 30 s`);
  });
});
