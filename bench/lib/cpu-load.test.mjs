/*
 * Starts real spinning processes through startCpuLoad and asks the operating system for their pids
 * before and after `stop`.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { startCpuLoad } from './cpu-load.mjs';

const alive = (pid) => {
  try {
    // Signal 0 delivers nothing, but throws when the process doesn't exist.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

describe("the bench's CPU load", () => {
  it('runs the processes it was asked for and leaves none once stopped', async () => {
    const load = startCpuLoad(2);
    assert.equal(load.pids.length, 2);
    assert.ok(load.pids.every(alive));
    await load.stop();
    assert.deepEqual(load.pids.filter(alive), []);
  });
});
