/*
 * Ends the whole process with SIGKILL when no message from the parent thread has arrived for more
 * than `boundMs`.
 */
import { writeSync } from 'node:fs';
import { parentPort, workerData } from 'node:worker_threads';

const { boundMs } = workerData as { boundMs: number };
let lastBeat = Date.now();
parentPort!.on('message', () => {
  lastBeat = Date.now();
});

setInterval(
  () => {
    const silentMs = Date.now() - lastBeat;
    if (silentMs <= boundMs) return;
    // Written straight to descriptor 2, because a worker's process.stderr passes through the main
    // thread, which may be stuck.
    writeSync(
      2,
      `Watchdog: no database round trip for ${silentMs} ms (bound ${boundMs} ms); ` +
        'ending the process so that its supervisor starts it again.\n',
    );
    // The main thread is stuck and would never run a SIGTERM handler.
    process.kill(process.pid, 'SIGKILL');
  },
  Math.max(Math.min(boundMs / 4, 1_000), 50),
);
