import { Worker } from 'node:worker_threads';
import { probeInterval } from './watchdog-judge.ts';

export interface WatchdogOptions {
  /** Longest time without progress on the main thread before the process is ended. */
  boundMs: number;
  /** One round trip from the main thread; a failed one still shows the thread is alive. */
  roundTrip: () => Promise<unknown>;
}

/**
 * A main thread stuck for good answers nothing and ignores SIGTERM. A worker thread, which keeps
 * running, ends the process then, so that its supervisor (systemd, a container's restart policy)
 * starts it again; a slow or paused process is left alone.
 */
export function startWatchdog({ boundMs, roundTrip }: WatchdogOptions): () => Promise<void> {
  const worker = new Worker(new URL('./watchdog-worker.ts', import.meta.url), {
    workerData: { boundMs },
  });
  worker.unref();
  const sign = () => worker.postMessage('progress');
  let tripInFlight = false;
  const beat = () => {
    sign();
    if (tripInFlight) return;
    tripInFlight = true;
    void roundTrip()
      .catch(() => undefined)
      .then(() => {
        tripInFlight = false;
        sign();
      });
  };
  beat();
  const timer = setInterval(beat, probeInterval(boundMs));
  timer.unref();
  return async () => {
    clearInterval(timer);
    await worker.terminate();
  };
}
