/** Probes in a row without progress before the process counts as stuck, whatever the bound. */
export const STUCK_PROBES = 3;

/**
 * Decides from a monotonic clock whether the main thread is stuck. Progress is any sign from it:
 * its own timer, or a database round trip coming back. A gap in the judge's own probes means the
 * whole process was paused or starved of the processor, which shows nothing about the main thread:
 * the count starts again and the next probes judge.
 */
export class StallJudge {
  private readonly boundMs: number;
  private readonly probeMs: number;
  private lastProbeAt: number;
  private quietSince: number;
  private quietProbes = 0;

  constructor(boundMs: number, probeMs: number, now: number) {
    this.boundMs = boundMs;
    this.probeMs = probeMs;
    this.lastProbeAt = now;
    this.quietSince = now;
  }

  progress(now: number): void {
    this.quietSince = now;
    this.quietProbes = 0;
  }

  /** How long the main thread has been silent if it is stuck, else undefined. */
  probe(now: number): number | undefined {
    const gap = now - this.lastProbeAt;
    this.lastProbeAt = now;
    if (gap > this.probeMs * 3) {
      this.progress(now);
      return undefined;
    }
    this.quietProbes += 1;
    const silentMs = now - this.quietSince;
    return silentMs > this.boundMs && this.quietProbes >= STUCK_PROBES ? silentMs : undefined;
  }
}

/** How often the watchdog probes: at least a few times within the bound, at most once a second. */
export function probeInterval(boundMs: number): number {
  return Math.max(Math.min(boundMs / (STUCK_PROBES + 1), 1_000), 50);
}
