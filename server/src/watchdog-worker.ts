import { writeSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import { parentPort, workerData } from 'node:worker_threads';
import { probeInterval, StallJudge } from './watchdog-judge.ts';

const { boundMs } = workerData as { boundMs: number };
const probeMs = probeInterval(boundMs);
const judge = new StallJudge(boundMs, probeMs, performance.now());
parentPort!.on('message', () => judge.progress(performance.now()));

setInterval(() => {
  const silentMs = judge.probe(performance.now());
  if (silentMs === undefined) return;
  writeSync(
    2,
    `Watchdog: the main thread has made no progress for ${Math.round(silentMs)} ms ` +
      `(bound ${boundMs} ms, neither its timers nor a database round trip); ` +
      'ending the process so that its supervisor starts it again.\n',
  );
  // The main thread is stuck and would never run a SIGTERM handler.
  process.kill(process.pid, 'SIGKILL');
}, probeMs);
