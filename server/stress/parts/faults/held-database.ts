import assert from 'node:assert/strict';
import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { setTimeout as pause } from 'node:timers/promises';
import { promisify } from 'node:util';
import { fileURLToPath } from 'node:url';
import { type Part } from '../../support/part.ts';
import { type ServerProcess } from '../../support/server.ts';

const run = promisify(execFile);
const pharmacyCli = fileURLToPath(new URL('../../../src/cli/pharmacy.ts', import.meta.url));
const WATCHDOG_SECONDS = 5;
/** Far past the watchdog's bound: a stopped container, a disk that hung for a while. */
const PAUSE_MS = 40_000;
const BUSY_PER_CORE = 3;

function busyProcesses(count: number): ChildProcess[] {
  return Array.from({ length: count }, () =>
    spawn(process.execPath, ['-e', 'for (;;);'], { stdio: 'ignore' }),
  );
}

/**
 * The lock frees itself when its holder dies and is never taken from a live one, and the watchdog
 * ends only a stuck server: restarts after SIGKILL, a long SIGSTOP while the pharmacy tool asks
 * the server, and a machine whose every core is busy.
 */
export const heldDatabase: Part = {
  name: 'faults: the embedded database held through kills, pauses and a busy machine',
  drivers: ['pglite'],
  boundMs: 240_000,
  async run({ newStore, launch, relaunch, client: clientOf, tally, defer, log }) {
    const store = await newStore();
    const env = { WATCHDOG_SECONDS: String(WATCHDOG_SECONDS) };
    const healthy = async (server: ServerProcess, what: string) => {
      const health = await clientOf(server).get('/health');
      assert.equal(health.status, 200, `${what}: ${health.body}`);
    };

    let server = await launch(store, env);
    for (let kill = 1; kill <= 3; kill++) {
      await server.kill();
      server = await relaunch(server, store, env);
      await healthy(server, `restarted at once after kill -9 number ${kill}`);
      tally.faultsSurvived += 1;
    }
    tally.hold('after kill -9 a restart succeeds on the first try, three times');

    const toolEnv = { ...process.env, ...store.env, NODE_ENV: 'test' };
    server.signal('SIGSTOP');
    const listing = run(process.execPath, [pharmacyCli, 'list'], { env: toolEnv });
    await pause(PAUSE_MS);
    const early = await Promise.race([listing.then(() => 'answered'), pause(0, 'waiting')]);
    server.signal('SIGCONT');
    assert.equal(early, 'waiting', 'the tool waits for the paused server, not beside it');
    const listed = await listing;
    assert.match(listed.stdout, /INICIATED|IN_PROGRESS|PAYED|CANCELED|No orders yet/);
    await healthy(server, 'serves on after a 40 s SIGSTOP');
    await pause(WATCHDOG_SECONDS * 1000 * 2);
    assert.ok(server.running, `killed after the pause:\n${server.output()}`);
    assert.doesNotMatch(server.output(), /Watchdog/);
    tally.faultsSurvived += 1;
    tally.hold(
      "a 40 s SIGSTOP: the lock kept, no watchdog kill, the tool's list answered after it",
    );

    const busy = busyProcesses(availableParallelism() * BUSY_PER_CORE);
    defer(() => busy.forEach((child) => child.kill('SIGKILL')));
    const loadedUntil = Date.now() + WATCHDOG_SECONDS * 1000 * 4;
    let answers = 0;
    while (Date.now() < loadedUntil) {
      await healthy(server, 'answers beside the busy processes');
      answers += 1;
    }
    busy.forEach((child) => child.kill('SIGKILL'));
    assert.ok(server.running, `killed under load:\n${server.output()}`);
    assert.doesNotMatch(server.output(), /Watchdog/);
    log(
      `${answers} health answers in ${WATCHDOG_SECONDS * 4} s beside ${busy.length} busy processes`,
    );
    tally.faultsSurvived += 1;
    tally.hold(`${BUSY_PER_CORE} busy processes a core: slow answers, no watchdog kill`);
    await server.stop();
  },
};
