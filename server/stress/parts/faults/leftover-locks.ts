/*
 * Starts servers on one data directory, with its lock file prepared in three ways. The lock first
 * names PID 1, then the starting server itself, both times with an old modification time, and the
 * server must take it over. In the last case a running server holds the lock, and a second launch
 * must be refused while the first keeps answering.
 */
import assert from 'node:assert/strict';
import { utimes, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { type Part, type PartContext } from '../../support/part.ts';
import { type ServerProcess } from '../../support/server.ts';

const LOCK_FILE = 'pglite.lock';
/**
 * What a crashed holder leaves: a lock its holder stopped touching. A container restarts in
 * seconds, but the supervisor keeps restarting the server until it takes the lock over; here the
 * lock is simply that old already.
 */
const LEFT_SECONDS_AGO = 120;

export const leftoverLocks: Part = {
  name: 'faults: a leftover lock naming a live process or the server itself',
  drivers: ['pglite'],
  boundMs: 90_000,
  async run({ newStore, launch, client: clientOf, tally }: PartContext) {
    const store = await newStore();
    const lock = path.join(store.dataDir, LOCK_FILE);
    // Stops the server once it has answered, because the next case prepares the lock of the same
    // directory and starts its own server there.
    const serves = async (server: ServerProcess, what: string) => {
      const health = await clientOf(server).get('/health');
      assert.equal(health.status, 200, `${what}: ${health.body}`);
      await server.stop();
      tally.faultsSurvived += 1;
      tally.hold(what);
    };

    const leftAt = () => new Date(Date.now() - LEFT_SECONDS_AGO * 1000);
    await writeFile(lock, '1');
    await utimes(lock, leftAt(), leftAt());
    await serves(await launch(store), 'starts over a lock naming PID 1, a live process');

    // The shell replaces `$$` with its own PID, and exec keeps a PID, so the lock names the
    // process that goes on to become the server.
    const ownPid = `printf %s "$$" > '${lock}' && touch -d @$(( $(date +%s) - ${LEFT_SECONDS_AGO} )) '${lock}'`;
    await serves(
      await launch(store, {}, { beforeExec: ownPid }),
      'starts over a lock naming its own PID',
    );

    const holder = await launch(store);
    // Both outcomes become a value: a refusal is kept so its message can be matched, and a server
    // that did start fails the `instanceof` check.
    const second = await launch(store).then(
      (server) => server,
      (error: Error) => error,
    );
    assert.ok(second instanceof Error, 'a second server on the same directory refuses to start');
    assert.match(second.message, /in use/, second.message);
    const health = await clientOf(holder).get('/health');
    assert.equal(health.status, 200, 'the first server keeps serving');
    tally.hold('a second live server on the same directory still refuses');
  },
};
