/*
 * Runs short Node scripts as real child processes through runInGroup, checking the status it
 * answers and that a helper started by the command does not outlive it. A temporary folder carries
 * the helper's process id from the child to the test.
 */
import assert from 'node:assert/strict';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { runInGroup } from './process-group.mjs';
import { running } from './test-support/processes.mjs';

/**
 * Polls on setImmediate, which lets the event loop turn between checks, and fails after five
 * seconds instead of hanging.
 */
async function waitUntil(condition, what) {
  const deadline = Date.now() + 5000;
  while (!condition()) {
    if (Date.now() > deadline) assert.fail(`still waiting for ${what}`);
    await new Promise((resolve) => setImmediate(resolve));
  }
}

describe('a command run in a process group of its own', () => {
  let dir;
  before(async () => {
    dir = await mkdtemp(path.join(tmpdir(), 'process-group-'));
  });
  after(() => rm(dir, { recursive: true, force: true }));

  it('leaves nothing running that it started, and answers its exit code', async () => {
    const pidFile = path.join(dir, 'helper.pid');
    // Like a build tool whose helper service outlives it.
    const script = `
      const { spawn } = require('node:child_process');
      const helper = spawn(process.execPath, ['-e', 'setInterval(() => {}, 1000)'], { stdio: 'ignore' });
      require('node:fs').writeFileSync(${JSON.stringify(pidFile)}, String(helper.pid));
      process.exit(3);
    `;

    const status = await runInGroup(process.execPath, ['-e', script]);

    assert.equal(status, 3);
    const helper = Number(await readFile(pidFile, 'utf8'));
    // The group's SIGKILL is sent but not waited for, so the helper may still exist for a moment
    // here.
    await waitUntil(() => !running(helper), `the helper ${helper} to stop`);
  });

  it('answers 128 and the number of the signal that ended it', async () => {
    const status = await runInGroup(process.execPath, [
      '-e',
      'process.kill(process.pid, "SIGTERM")',
    ]);
    // A child ended by a signal has a null exit code; SIGTERM is 15, so the answer is 143.
    assert.equal(status, 128 + 15);
  });
});
