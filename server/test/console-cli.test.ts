/*
 * Runs the staff commands as separate processes while a real server is up on the same data, and
 * follows the links they print on that server's console. Commands and server share one
 * environment, which names a temporary directory and, under the pg driver, a database made for
 * this suite. The tests run in order on that data: the account added in the first is the duplicate
 * in the second.
 */
import { describe, it, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { fileURLToPath } from 'node:url';
import { createTestDatabase, testDriver, type TestDatabase } from './support/database.ts';
import { startServer, type ServerProcess } from './support/server-process.ts';

const run = promisify(execFile);
const cli = fileURLToPath(new URL('../src/cli/pharmacy.ts', import.meta.url));

describe('pharmacy command line: staff accounts, while the server runs', () => {
  let dataDir: string;
  let database: TestDatabase | undefined;
  let env: Record<string, string>;
  let server: ServerProcess;
  let consoleUrl: string;

  // The environment is read at each call and not when this helper is defined, as before() fills it
  // in later. A non-zero exit rejects the promise.
  const pharmacy = (...args: string[]) =>
    run(process.execPath, [cli, ...args], { env: { ...process.env, ...env } });
  // Both handlers go to a single then(), so the assert.fail raised on success is not caught by the
  // second one and fails the test. On failure the error itself is returned, with its exit code and
  // stderr.
  const failing = (...args: string[]) =>
    pharmacy(...args).then(
      () => assert.fail(`${args.join(' ')} succeeded`),
      (failure: { code: number; stderr: string }) => failure,
    );
  const tokenIn = (stdout: string) => {
    // The link starts with CONSOLE_URL, where nothing needs to listen. The token after the # is
    // what matters, and it is used on the address the server really has.
    const link = /^http:\/\/localhost:4399\/console\/enrolment#([\w-]{43})$/m.exec(stdout);
    assert.ok(link, stdout);
    return link[1];
  };

  /** Opens an enrolment link on the running server's console, as its page does. */
  async function openOnConsole(token: string) {
    const csrf = await fetch(`${consoleUrl}/console/api/csrf-token`);
    // Cuts off the cookie's attributes, such as Path, which belong in Set-Cookie but not in a
    // request. The CSRF token goes with this cookie, so both have to come from the same response.
    const cookie = csrf.headers.getSetCookie()[0].split(';')[0];
    const { token: csrfToken } = (await csrf.json()) as { token: string };
    return fetch(`${consoleUrl}/console/api/enrolment/open`, {
      method: 'POST',
      headers: { cookie, 'x-csrf-token': csrfToken, 'content-type': 'application/json' },
      body: JSON.stringify({ token }),
    });
  }

  before(async () => {
    dataDir = await mkdtemp(path.join(tmpdir(), 'pharmacy-staff-'));
    env = { NODE_ENV: 'test', DATA_DIR: dataDir, CONSOLE_URL: 'http://localhost:4399' };
    if (testDriver === 'pg') {
      database = await createTestDatabase();
      env.DATABASE_URL = database.url!;
    }
    server = await startServer({ ...env, SEED_DEMO: 'false' });
    // The port is known from the server's output alone, so this line must have been printed by the
    // time startServer resolves.
    consoleUrl = /Console listening on (http:\/\/\S+)\/console\//.exec(server.output())![1];
  });
  after(async () => {
    // The server stops first, so that neither its database nor its directory vanishes while in
    // use.
    await server.stop();
    await database?.drop();
    await rm(dataDir, { recursive: true, force: true });
  });

  it('add-staff makes an account whose printed link the running console opens', async () => {
    const { stdout } = await pharmacy(
      'add-staff',
      'Jefa@Farmacia.example',
      '--name',
      'Marta Soler',
      '--role',
      'admin',
    );
    assert.match(stdout, /^Enrolment link for jefa@farmacia\.example, for one use until /m);
    const opened = await openOnConsole(tokenIn(stdout));
    assert.equal(opened.status, 200);
    const body = (await opened.json()) as { email: string; displayName: string };
    assert.deepEqual([body.email, body.displayName], ['jefa@farmacia.example', 'Marta Soler']);
  });

  it('refuses a second account of one address, an unknown role and a missing name', async () => {
    // The first test gave this address with a capital J, so the refusal also shows that case does
    // not make a second account.
    const taken = await failing('add-staff', 'jefa@farmacia.example', '--name', 'Otra');
    assert.equal(taken.code, 1);
    assert.match(taken.stderr, /Ya hay una cuenta/);
    for (const args of [
      ['add-staff', 'x@farmacia.example', '--name', 'X', '--role', 'boss'],
      ['add-staff', 'x@farmacia.example'],
      ['add-staff', 'not-an-address', '--name', 'X'],
      ['reset-staff'],
    ]) {
      // Exit code 2 marks a command that was put wrongly; 1, as above, a well-formed one that the
      // data does not allow.
      assert.equal((await failing(...args)).code, 2, args.join(' '));
    }
  });

  it('reset-staff prints a new link; the earlier one no longer opens', async () => {
    const first = tokenIn(
      (await pharmacy('add-staff', 'ana@farmacia.example', '--name', 'Ana')).stdout,
    );
    // Capitals again, to show that the reset finds an account by its address whatever the case.
    const second = tokenIn((await pharmacy('reset-staff', 'ANA@farmacia.example')).stdout);
    assert.equal((await openOnConsole(first)).status, 404);
    assert.equal((await openOnConsole(second)).status, 200);
    const unknown = await failing('reset-staff', 'nadie@farmacia.example');
    assert.equal(unknown.code, 1);
    assert.match(unknown.stderr, /No hay ninguna cuenta/);
  });
});
