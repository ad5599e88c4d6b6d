/*
 * Runs the supervisor over small real Node processes and judges it by the lines it logs, when it
 * logs them and the exit code it resolves with. The restart cases hand it a recorder's log, wait
 * until enough lines have arrived, and pair each end with the restart that followed it. The last
 * case lets the app end by itself and checks that the backend's own process went with it.
 */
import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { superviseDevServers } from './supervisor.mjs';
import { running } from './test-support/processes.mjs';

const node = (script) => ({ command: process.execPath, args: ['-e', script] });
/**
 * The interval keeps the process from ending by itself; an app that ended would stop the
 * supervision under test.
 */
const IDLE = node('setInterval(() => {}, 1000)');

/** The supervisor's lines, each with the time it was said. */
function recorder() {
  const lines = [];
  const log = (text) => lines.push({ text, at: performance.now() });
  // Polls every 10 ms and answers with the first `count` matches only, since the backend goes on
  // restarting and logging meanwhile; gives up after 20 s.
  const waitFor = (count, pattern) =>
    new Promise((resolve, reject) => {
      const deadline = performance.now() + 20_000;
      const check = () => {
        const matching = lines.filter(({ text }) => pattern.test(text));
        if (matching.length >= count) resolve(matching.slice(0, count));
        else if (performance.now() > deadline) reject(new Error(`only ${matching.length} lines`));
        else setTimeout(check, 10);
      };
      check();
    });
  return { lines, log, waitFor };
}

describe('the development servers under supervision', () => {
  // Pauses are in milliseconds, `expected` in seconds. With firstMs 100 the pauses are 100, 200
  // and 400, then 800 capped to 400. The last backend runs 300 ms, past its steadyMs of 200, so
  // its count of quick ends returns to 0 and each pause stays 100.
  const restarts = [
    {
      backend: 'one that exits at once',
      script: 'process.exit(3)',
      says: 'ended with exit code 3',
      pauses: { firstMs: 100, longestMs: 400, steadyMs: 60_000 },
      expected: [0.1, 0.2, 0.4, 0.4],
    },
    {
      backend: 'one killed at once',
      script: 'process.kill(process.pid, "SIGKILL")',
      says: 'was ended by SIGKILL',
      pauses: { firstMs: 100, longestMs: 400, steadyMs: 60_000 },
      expected: [0.1, 0.2, 0.4, 0.4],
    },
    {
      backend: 'one that runs a while before it exits',
      script: 'setTimeout(() => process.exit(1), 300)',
      says: 'ended with exit code 1',
      pauses: { firstMs: 100, longestMs: 400, steadyMs: 200 },
      expected: [0.1, 0.1, 0.1],
    },
  ];
  for (const { backend, script, says, pauses, expected } of restarts) {
    it(`start ${backend} again after a pause that grows while it keeps ending soon`, async () => {
      const { log, waitFor, lines } = recorder();
      const servers = superviseDevServers({ backend: node(script), app: IDLE, log, pauses });
      try {
        const ends = await waitFor(expected.length, /^The backend /);
        // The very first start logs no such line, so the restart at an index is the one that
        // followed the end at that index.
        const starts = await waitFor(expected.length, /^Starting the backend again\.$/);

        assert.deepEqual(
          ends.map(({ text }) => text),
          expected.map((seconds) => `The backend ${says}; starting it again in ${seconds} s.`),
        );
        ends.forEach((end, index) => {
          const waited = starts[index].at - end.at;
          // Only the lower bound is checked, as a busy machine may restart late; the 5 ms allow
          // for timer rounding.
          assert.ok(waited >= expected[index] * 1000 - 5, `waited ${waited} ms`);
        });
        assert.ok(!lines.some(({ text }) => /development server/.test(text)), 'the app ran on');
      } finally {
        // Runs even after a failed assertion, and resolves only once both children have exited, so
        // no case leaves processes behind.
        assert.equal(await servers.stop(0), 0);
      }
    });
  }

  it("stop the backend when the app's development server ends, and answer its code", async (t) => {
    const dir = await mkdtemp(path.join(tmpdir(), 'supervisor-'));
    t.after(() => rm(dir, { recursive: true, force: true }));
    const pidFile = path.join(dir, 'backend.pid');
    // The script writes its own pid, not that of the tether the supervisor spawned; JSON.stringify
    // turns the path into a quoted literal.
    const backend = node(
      `require('node:fs').writeFileSync(${JSON.stringify(pidFile)}, String(process.pid));` +
        'setInterval(() => {}, 1000);',
    );
    // Ends once the backend runs, as a dev server whose build cannot start would.
    const app = node(
      `setInterval(() => require('node:fs').existsSync(${JSON.stringify(pidFile)}) && process.exit(5), 10);`,
    );
    const { log, lines } = recorder();

    // Nothing calls `stop` here: the app's exit does, passing its code 5 on.
    const code = await superviseDevServers({ backend, app, log }).ended;

    assert.equal(code, 5);
    assert.ok(existsSync(pidFile));
    assert.ok(!running(Number(readFileSync(pidFile, 'utf8'))), 'the backend was stopped');
    assert.deepEqual(
      lines.map(({ text }) => text),
      ["The app's development server ended with exit code 5; stopping the backend."],
    );
  });
});
