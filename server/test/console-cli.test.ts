import { describe, it, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { fileURLToPath } from 'node:url';
import { PGlite } from '@electric-sql/pglite';
import { openPglite, pgliteDirectory } from '../src/db/open.ts';
import type { DatabaseHandle } from '../src/db/database.ts';
import { findEnrolment } from '../src/staff/enrolment.ts';
import { listStaff } from '../src/staff/staff.ts';
import { createTestDatabase, testDriver, type TestDatabase } from './support/database.ts';

const run = promisify(execFile);
const cli = fileURLToPath(new URL('../src/cli/pharmacy.ts', import.meta.url));

describe('pharmacy command line: staff accounts', () => {
  let dataDir: string;
  let database: TestDatabase | undefined;
  let env: Record<string, string>;

  async function withDatabase<T>(use: (handle: DatabaseHandle) => Promise<T>): Promise<T> {
    if (database) return use(database.handle);
    const handle = await openPglite(new PGlite(pgliteDirectory(dataDir)));
    try {
      return await use(handle);
    } finally {
      await handle.close();
    }
  }

  const pharmacy = (...args: string[]) =>
    run(process.execPath, [cli, ...args], { env: { ...process.env, ...env } });
  const failing = async (...args: string[]) => {
    const error = await pharmacy(...args).then(
      () => assert.fail(`${args.join(' ')} succeeded`),
      (failure: { code: number; stderr: string }) => failure,
    );
    return error;
  };
  const tokenIn = (stdout: string) => {
    const link = /(http:\/\/\S+\/console\/enrolment#(\S+))/.exec(stdout);
    assert.ok(link, stdout);
    return link[2];
  };

  before(async () => {
    dataDir = await mkdtemp(path.join(tmpdir(), 'pharmacy-staff-'));
    env = { NODE_ENV: 'test', DATA_DIR: dataDir, CONSOLE_URL: 'http://localhost:4399' };
    if (testDriver === 'pg') {
      database = await createTestDatabase();
      env.DATABASE_URL = database.url!;
    }
  });
  after(async () => {
    await database?.drop();
    await rm(dataDir, { recursive: true, force: true });
  });

  it('add-staff makes an account and prints a link of the console valid for a day', async () => {
    const { stdout } = await pharmacy(
      'add-staff',
      'Jefa@Farmacia.example',
      '--name',
      'Marta Soler',
      '--role',
      'admin',
    );
    assert.match(stdout, /^http:\/\/localhost:4399\/console\/enrolment#/m);
    const token = tokenIn(stdout);
    await withDatabase(async ({ db }) => {
      const [member] = await listStaff(db);
      assert.deepEqual(
        {
          email: member.email,
          displayName: member.displayName,
          role: member.role,
          enrolled: member.enrolled,
        },
        {
          email: 'jefa@farmacia.example',
          displayName: 'Marta Soler',
          role: 'admin',
          enrolled: false,
        },
      );
      assert.ok(await findEnrolment(db, token, new Date()));
      assert.equal(
        await findEnrolment(db, token, new Date(Date.now() + 24 * 3_600_000 + 1000)),
        undefined,
      );
    });
  });

  it('refuses a second account of one address, a bad role and a missing name', async () => {
    const taken = await failing(
      'add-staff',
      'jefa@farmacia.example',
      '--name',
      'Otra',
      '--role',
      'admin',
    );
    assert.equal(taken.code, 1);
    assert.match(taken.stderr, /Ya hay una cuenta/);
    for (const args of [
      ['add-staff', 'x@farmacia.example', '--name', 'X', '--role', 'boss'],
      ['add-staff', 'x@farmacia.example'],
      ['add-staff', 'not-an-address', '--name', 'X'],
    ]) {
      assert.equal((await failing(...args)).code, 2, args.join(' '));
    }
  });

  it('reset-staff prints a new link, and the old one stops working', async () => {
    const first = tokenIn(
      (await pharmacy('add-staff', 'ana@farmacia.example', '--name', 'Ana')).stdout,
    );
    const second = tokenIn((await pharmacy('reset-staff', 'ANA@farmacia.example')).stdout);
    await withDatabase(async ({ db }) => {
      assert.equal(await findEnrolment(db, first, new Date()), undefined);
      assert.ok(await findEnrolment(db, second, new Date()));
    });
    const unknown = await failing('reset-staff', 'nadie@farmacia.example');
    assert.equal(unknown.code, 1);
    assert.match(unknown.stderr, /No hay ninguna cuenta/);
  });
});
