interface Counter {
  current: number;
  startedAt: number;
  window: number;
}

type Reply = (error: Error | null, result: { current: number; ttl: number }) => void;

/**
 * Counters held until their own window ends, never evicted early to make room (the default store
 * keeps 5,000 keys, so sign-ins for 5,000 other phones flushed an account's counter).
 */
export class WindowStore {
  private readonly counters = new Map<string, Counter>();

  constructor() {
    const sweep = setInterval(() => this.dropEnded(Date.now()), 60_000);
    sweep.unref();
  }

  private dropEnded(now: number): void {
    for (const [key, counter] of this.counters) {
      if (counter.startedAt + counter.window <= now) this.counters.delete(key);
    }
  }

  incr(key: string, reply: Reply, timeWindow: number): void {
    const now = Date.now();
    let counter = this.counters.get(key);
    if (!counter || counter.startedAt + counter.window <= now) {
      counter = { current: 0, startedAt: now, window: timeWindow };
      this.counters.set(key, counter);
    }
    counter.current += 1;
    reply(null, { current: counter.current, ttl: counter.startedAt + counter.window - now });
  }

  /** Every route's limits share the one map; their keys name the route. */
  child(): WindowStore {
    return this;
  }
}
