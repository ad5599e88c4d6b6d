/*
 * Checks that one data directory has one holder at a time, and that the lock depends on a living
 * holder and not on what a file says. Holders are this process or a child running a fixture, which
 * the tests pause or kill by signal. Each test gets a temporary directory that is removed
 * afterwards.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { holderFile, lockEmbeddedDatabase } from '../src/db/embedded-lock.ts';

const holdLock = fileURLToPath(new URL('./fixtures/hold-lock.ts', import.meta.url));

async function withDataDir(use: (dataDir: string) => Promise<void>): Promise<void> {
  const dataDir = await mkdtemp(path.join(tmpdir(), 'lock-'));
  try {
    await use(dataDir);
  } finally {
    await rm(dataDir, { recursive: true, force: true });
  }
}

/** A process of its own holding the lock, as a server does. */
async function holderProcess(dataDir: string): Promise<ChildProcess> {
  const child = spawn(process.execPath, [holdLock, dataDir], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // The child reports "held" on its output. Waiting for that keeps a test from trying the lock
  // before the child has it.
  const [chunk] = (await once(child.stdout!, 'data')) as [Buffer];
  assert.equal(chunk.toString().trim(), 'held');
  return child;
}

async function killed(child: ChildProcess): Promise<void> {
  // Listens before the signal is sent, so the exit cannot slip by unnoticed.
  const exited = once(child, 'exit');
  child.kill('SIGKILL');
  await exited;
}

describe('embedded database lock', () => {
  it('refuses a second holder in the same process, and frees on release', () =>
    withDataDir(async (dataDir) => {
      const release = await lockEmbeddedDatabase(dataDir);
      await assert.rejects(
        lockEmbeddedDatabase(dataDir),
        new RegExp(`in use by process ${process.pid}\\b`),
      );
      await release();
      // Takes the lock again to prove that it was freed, and releases it at once.
      await (
        await lockEmbeddedDatabase(dataDir)
      )();
    }));

  it('is never taken from a live holder, even one paused far longer than any age', () =>
    withDataDir(async (dataDir) => {
      const holder = await holderProcess(dataDir);
      try {
        // A stopped process is alive but can refresh nothing, so a lock judged by its age would
        // look abandoned here.
        holder.kill('SIGSTOP');
        await assert.rejects(
          lockEmbeddedDatabase(dataDir),
          new RegExp(`in use by process ${holder.pid}\\b`),
        );
        holder.kill('SIGCONT');
      } finally {
        // SIGKILL also ends a stopped process, so this works even when the assertion fails before
        // SIGCONT.
        await killed(holder);
      }
    }));

  it('is free the moment its holder is killed, on the first try', () =>
    withDataDir(async (dataDir) => {
      const holder = await holderProcess(dataDir);
      await killed(holder);
      const release = await lockEmbeddedDatabase(dataDir);
      await release();
    }));

  // Both PIDs belong to running processes. A check that only asked whether the named process lives
  // would refuse the lock for good after such a crash.
  for (const [name, pid] of [
    ['PID 1, alive in every container', '1'],
    ["this process's own PID", String(process.pid)],
  ] as const) {
    it(`is taken when a crash left a holder file naming ${name}`, () =>
      withDataDir(async (dataDir) => {
        await writeFile(holderFile(dataDir), pid);
        const release = await lockEmbeddedDatabase(dataDir);
        await release();
      }));
  }
});
