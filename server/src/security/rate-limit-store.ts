import type { Clock } from './clock.ts';

interface Counter {
  current: number;
  endsAt: number;
  /** Until when the key is held back regardless of its count (growing delays). */
  heldUntil: number;
}

export interface Count {
  current: number;
  /** Milliseconds until the window ends. */
  remaining: number;
}

/**
 * Counters held until their own window ends, never evicted early to make room (a bounded cache
 * let sign-ins for thousands of other phones flush an account's counter). Time is the server's
 * clock, so that a window can be seen to pass.
 */
export class WindowStore {
  private readonly counters = new Map<string, Counter>();
  private readonly clock: Clock;

  constructor(clock: Clock) {
    this.clock = clock;
    const sweep = setInterval(() => this.dropEnded(), 60_000);
    sweep.unref();
  }

  private now(): number {
    return this.clock().getTime();
  }

  private dropEnded(): void {
    const now = this.now();
    for (const [key, counter] of this.counters) {
      if (counter.endsAt <= now) this.counters.delete(key);
    }
  }

  private live(key: string): Counter | undefined {
    const counter = this.counters.get(key);
    return counter && counter.endsAt > this.now() ? counter : undefined;
  }

  increment(key: string, windowMs: number): Count {
    const now = this.now();
    let counter = this.live(key);
    if (!counter) {
      counter = { current: 0, endsAt: now + windowMs, heldUntil: 0 };
      this.counters.set(key, counter);
    }
    counter.current += 1;
    return { current: counter.current, remaining: counter.endsAt - now };
  }

  read(key: string): number {
    return this.live(key)?.current ?? 0;
  }

  /** Milliseconds the key is still held back, 0 when it is free. */
  heldFor(key: string): number {
    const counter = this.live(key);
    return counter ? Math.max(0, counter.heldUntil - this.now()) : 0;
  }

  holdFor(key: string, milliseconds: number): void {
    const counter = this.live(key);
    if (counter) counter.heldUntil = this.now() + milliseconds;
  }
}
