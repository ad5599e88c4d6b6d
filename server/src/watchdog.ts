import { Worker } from 'node:worker_threads';

export interface WatchdogOptions {
  /** Longest time without a completed database round trip before the process is ended. */
  boundMs: number;
  /** One round trip from the main thread; a failed one still shows the thread is alive. */
  roundTrip: () => Promise<unknown>;
}

/**
 * A stuck embedded database leaves every request waiting, and a main thread stuck itself answers
 * nothing and ignores SIGTERM. A worker thread, which keeps running, ends the process when the
 * main thread's round trips stop, so that its supervisor (systemd, a container's restart policy)
 * starts it again.
 */
export function startWatchdog({ boundMs, roundTrip }: WatchdogOptions): () => Promise<void> {
  const worker = new Worker(new URL('./watchdog-worker.ts', import.meta.url), {
    workerData: { boundMs },
  });
  worker.unref();
  const beat = () =>
    roundTrip()
      .catch(() => undefined)
      .then(() => worker.postMessage('beat'));
  void beat();
  const timer = setInterval(beat, Math.max(Math.min(boundMs / 3, 5_000), 100));
  timer.unref();
  return async () => {
    clearInterval(timer);
    await worker.terminate();
  };
}
