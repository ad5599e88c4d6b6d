/*
 * Runs the real server and command-line tools as separate processes on an embedded database in a
 * temporary directory. The first group covers start-up: the message before opening, the refusals
 * when the database is lost or cannot be written, and a pause longer than the watchdog's bound.
 * The second keeps one server running and checks that the tools work beside it, on the data
 * directory it has open. Both groups are skipped when the tests run on the pg driver.
 */
import { describe, it, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdir, mkdtemp, rename, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { setTimeout as pause } from 'node:timers/promises';
import { promisify } from 'node:util';
import { fileURLToPath } from 'node:url';
import { testDriver } from './support/database.ts';
import { launchServer, startServer, type ServerProcess } from './support/server-process.ts';

const run = promisify(execFile);
const pharmacyCli = fileURLToPath(new URL('../src/cli/pharmacy.ts', import.meta.url));
const outboxCli = fileURLToPath(new URL('../src/cli/sms-outbox.ts', import.meta.url));

function tool(cli: string, dataDir: string, ...args: string[]) {
  const env: NodeJS.ProcessEnv = { ...process.env, NODE_ENV: 'test', DATA_DIR: dataDir };
  // Without this, a DATABASE_URL in the developer's environment would reach the tool, which is
  // meant to find its database through DATA_DIR.
  delete env.DATABASE_URL;
  // A failing tool rejects with an error that carries code, stdout and stderr. Handing that back
  // as a result lets a test inspect it; after a success there is no code.
  return run(process.execPath, [cli, ...args], { env }).catch(
    (failure: { code: number; stdout: string; stderr: string }) => failure,
  );
}

/** Health answered again and again for longer than the watchdog's bound: it let the server be. */
async function servesFor(server: ServerProcess, ms: number): Promise<void> {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    assert.equal((await fetch(`${server.url}/health`)).status, 200);
  }
  // An exit code of null means that the process has not exited.
  assert.equal(server.child.exitCode, null);
}

describe('the embedded database at start-up', { skip: testDriver === 'pg' }, () => {
  let root: string;
  before(async () => {
    root = await mkdtemp(path.join(tmpdir(), 'embedded-start-'));
  });
  after(() => rm(root, { recursive: true, force: true }));

  it('says it is opening the database before it listens', async () => {
    const dataDir = path.join(root, 'opening');
    const server = await startServer({ DATA_DIR: dataDir, SEED_DEMO: 'false' });
    await server.stop();
    // Finding nothing gives -1. The first assertion rules that out for the opening message, and
    // the second then also fails if "Backend listening" is missing, since no position from 0 up is
    // below -1.
    const opening = server.output().indexOf(`Opening the embedded database in ${dataDir}`);
    assert.ok(opening >= 0, server.output());
    assert.ok(opening < server.output().indexOf('Backend listening'));
  });

  for (const { what, dataDirOf, lose } of [
    {
      what: 'the data directory moved away',
      dataDirOf: async () => path.join(root, 'vanishing'),
      // The renamed directory stays under root, so the hook at the end of the group removes it.
      lose: (dataDir: string) => rename(dataDir, `${dataDir}-away`),
    },
    {
      what: 'the database directory removed from a data directory made right in the temporary one',
      // Lies beside root and not in it, so only the finally block below removes it.
      dataDirOf: () => mkdtemp(path.join(tmpdir(), 'lost-database-')),
      lose: (dataDir: string) => rm(path.join(dataDir, 'pglite'), { recursive: true }),
    },
  ]) {
    it(`refuses to make an empty database where one was, naming the directory: ${what}`, async () => {
      const dataDir = await dataDirOf();
      try {
        // The first start makes the database and the stop lets go of it, so that it can be taken
        // away before the second start.
        const first = await startServer({ DATA_DIR: dataDir, SEED_DEMO: 'false' });
        await first.stop();
        await lose(dataDir);
        const again = await launchServer({ DATA_DIR: dataDir, SEED_DEMO: 'false' });
        // There is a server here only if the start succeeded against expectation. It is stopped
        // before the assertions, so that a failing test leaves no process behind.
        await again.server?.stop();
        assert.equal(again.exitCode, 1);
        // The s flag lets the dot match line breaks, since the directory and the refusal may stand
        // on different lines.
        assert.match(
          again.output,
          new RegExp(`${dataDir}\\b.*refusing to start with an empty one`, 's'),
        );
      } finally {
        await rm(dataDir, { recursive: true, force: true });
      }
    });
  }

  it(
    'says that a data directory it cannot write is a permissions problem, naming it',
    { skip: process.getuid?.() === 0 && 'root writes anywhere' },
    async () => {
      const dataDir = path.join(root, 'read-only');
      const databaseDir = path.join(dataDir, 'pglite');
      await mkdir(databaseDir, { recursive: true });
      // A PG_VERSION file is what marks a PostgreSQL data directory, so this one looks like an
      // existing database and not like an empty place for a new one.
      await writeFile(path.join(databaseDir, 'PG_VERSION'), '17\n');
      // Mode 500 lets the owner read and enter the directory but not write in it. Root is not
      // bound by such modes, which is why the test is skipped for root.
      await import('node:fs/promises').then(({ chmod }) => chmod(databaseDir, 0o500));
      const refused = await launchServer({ DATA_DIR: dataDir, SEED_DEMO: 'false' });
      await refused.server?.stop();
      assert.equal(refused.exitCode, 1);
      assert.match(refused.output, /Permission denied: the data directory .*read-only/);
      // The reader should get the cause and the directory, not the database library's own general
      // message.
      assert.doesNotMatch(refused.output, /PGlite failed to initialize/);
    },
  );

  it('is not killed by its watchdog after a pause longer than its bound, and serves on', async () => {
    const dataDir = path.join(root, 'paused');
    const server = await startServer({
      DATA_DIR: dataDir,
      SEED_DEMO: 'false',
      WATCHDOG_SECONDS: '2',
    });
    try {
      server.child.kill('SIGSTOP');
      // The pause is what is tested: a stopped container, a slow disk.
      await pause(5_000);
      server.child.kill('SIGCONT');
      // The pause of 5 s was more than twice the bound of 2 s. Another 4 s of answers give a
      // watchdog that wrongly counted the pause time to act on it.
      await servesFor(server, 4_000);
      assert.doesNotMatch(server.output(), /Watchdog/);
    } finally {
      await server.stop();
    }
  });
});

describe('the tools beside a running server', { skip: testDriver === 'pg' }, () => {
  let dataDir: string;
  let server: ServerProcess;
  let orderId: string;
  before(async () => {
    dataDir = await mkdtemp(path.join(tmpdir(), 'tools-beside-'));
    // SEED_DEMO is not turned off here as it is above, because these tests need the demonstration
    // order.
    server = await startServer({ DATA_DIR: dataDir });
    const listed = await tool(pharmacyCli, dataDir, 'list');
    // Takes the first 36 characters without a space at the start of a line as the order's id. If
    // there is none, the hook still finishes and the first test fails with a message that says
    // what is missing.
    orderId = /^(\S{36})\s/m.exec(listed.stdout)?.[1] ?? '';
  });
  after(async () => {
    await server.stop();
    await rm(dataDir, { recursive: true, force: true });
  });

  it("lists and changes the server's orders through it", async () => {
    assert.match(orderId, /^[0-9a-f-]{36}$/, 'the demonstration order is listed');
    // The price goes in with a decimal comma, "2,10", and comes back as "2.10".
    const added = await tool(
      pharmacyCli,
      dataDir,
      'add-medicine',
      orderId,
      'Paracetamol 1 g',
      '2,10',
    );
    assert.equal(added.stdout.trim(), 'Medicine added.');
    assert.match(
      (await tool(pharmacyCli, dataDir, 'show', orderId)).stdout,
      /2\.10 {2}Paracetamol 1 g/,
    );
  });

  it("reads the server's SMS outbox through it", async () => {
    // A number that never asks for a code. It must not show up in the outbox, while the one that
    // asked appears with its six digits.
    const phone = '+34611222333';
    const asked = await fetch(`${server.url}/auth/recover`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone: '+34600000001' }),
    });
    assert.equal(asked.status, 200);
    const outbox = await tool(outboxCli, dataDir);
    assert.match(outbox.stdout, /\+34600000001 {2}.*\d{6}/);
    assert.doesNotMatch(outbox.stdout, new RegExp(phone.replace('+', '\\+')));
  });

  it('waits for a paused server and answers once it goes on', async () => {
    server.child.kill('SIGSTOP');
    const listing = tool(pharmacyCli, dataDir, 'list');
    // The tool needs the stopped server for its answer, so the 1.5 s timer has to win. An early
    // listing or an early failure would win instead and show up in the assertion.
    const early = await Promise.race([listing, pause(1_500, 'still waiting')]);
    // Resumed before anything is asserted, because the later tests and the closing hook need this
    // server running.
    server.child.kill('SIGCONT');
    assert.equal(early, 'still waiting');
    assert.match((await listing).stdout, new RegExp(orderId));
  });

  it('says that the demonstration order has no photos, without a stack trace', async () => {
    const saved = await tool(pharmacyCli, dataDir, 'photos', orderId, path.join(dataDir, 'saved'));
    // The code is there only because the tool failed and its error was returned as the result.
    assert.equal((saved as { code?: number }).code, 1);
    assert.match(saved.stderr, /This order has no health-card photo/);
    assert.doesNotMatch(saved.stderr, /at .*\.ts:\d+/);
  });
});
