/*
 * Drives the preloading strategy by hand: the browser's idle and frame callbacks are stubbed and
 * collected, and each screen's loader finishes only when the test says so. That makes the order
 * visible, with `started` recording which loads have begun at each point. Between steps the tests
 * call `settle`, because the strategy chains its work on promises.
 */
import { Route } from '@angular/router';
import { firstValueFrom, Observable, Subject, throwError } from 'rxjs';
import { IDLE_TIMEOUT_MS, IdlePreloading } from './idle-preloading';

/** A screen's loader that records when it starts and finishes when told to. */
function screenLoader(name: string, started: string[]) {
  const chunk = new Subject<string>();
  return {
    load: () =>
      new Observable<string>((subscriber) => {
        // Recorded on subscription, not when `load` is called, so `started` shows only loads that
        // have really begun.
        started.push(name);
        return chunk.subscribe(subscriber);
      }),
    finish: () => {
      // The value has to come before completion; a completion alone would give the strategy an
      // empty load, which it turns into null.
      chunk.next(name);
      chunk.complete();
    },
  };
}

/**
 * A timer runs only after the pending promise callbacks, so awaiting it lets a chain of `then`
 * steps advance.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve));
const route = (path: string): Route => ({ path });

describe('IdlePreloading', () => {
  let strategy: IdlePreloading;
  let started: string[];

  beforeEach(() => {
    strategy = new IdlePreloading();
    started = [];
  });

  afterEach(() => vi.unstubAllGlobals());

  describe('where the browser reports idle time', () => {
    let idle: { callback: () => void; timeout?: number }[];

    beforeEach(() => {
      idle = [];
      // The callback is only stored, so the browser counts as busy until `becomeIdle` runs it.
      vi.stubGlobal('requestIdleCallback', (callback: () => void, options?: IdleRequestOptions) =>
        idle.push({ callback, timeout: options?.timeout }),
      );
    });

    async function becomeIdle(): Promise<void> {
      await settle();
      // `splice(0)` empties the list before the callbacks run, so each fires once and a request
      // made meanwhile waits for the next idle period.
      const waiting = idle.splice(0);
      waiting.forEach(({ callback }) => callback());
      await settle();
    }

    it('loads the screens in order, one at a time, each once the browser is idle', async () => {
      const screens = ['sign-in', 'register', 'tnc'].map((name) => screenLoader(name, started));
      // `firstValueFrom` subscribes at once, and the subscription is what takes a place in the
      // queue, so the screens queue in array order.
      const results = screens.map((screen, index) =>
        firstValueFrom(strategy.preload(route(String(index)), screen.load)),
      );
      await settle();
      expect(started).toEqual([]);

      await becomeIdle();
      expect(started).toEqual(['sign-in']);
      await becomeIdle();
      // A second idle period starts nothing while "sign-in" is still loading.
      expect(started).toEqual(['sign-in']);

      screens[0].finish();
      await settle();
      // The end of one load is not enough either: "register" also needs an idle period of its own.
      expect(started).toEqual(['sign-in']);
      await becomeIdle();
      expect(started).toEqual(['sign-in', 'register']);

      screens[1].finish();
      await settle();
      await becomeIdle();
      screens[2].finish();
      expect(await Promise.all(results)).toEqual(['sign-in', 'register', 'tnc']);
      // With the queue used up, no idle request may be left over.
      expect(idle).toEqual([]);
    });

    it('does not wait for idle time forever', async () => {
      void firstValueFrom(strategy.preload(route('a'), screenLoader('a', started).load));
      await settle();
      expect(idle.map(({ timeout }) => timeout)).toEqual([IDLE_TIMEOUT_MS]);
    });

    it('goes on with the next screen after one fails to load', async () => {
      const failing = firstValueFrom(
        strategy.preload(route('a'), () => throwError(() => new Error('offline'))),
      );
      const next = screenLoader('b', started);
      const loaded = firstValueFrom(strategy.preload(route('b'), next.load));

      await becomeIdle();
      // The failure arrives as null rather than a rejection, which would otherwise pass down the
      // promise chain and stop the screens behind it.
      expect(await failing).toBeNull();
      await becomeIdle();
      next.finish();
      expect(await loaded).toBe('b');
    });
  });

  it('without idle callbacks, loads a screen once the next frame has been drawn', async () => {
    const frames: (() => void)[] = [];
    // The strategy tests `typeof requestIdleCallback`, so an undefined global sends it to the wait
    // based on frames.
    vi.stubGlobal('requestIdleCallback', undefined);
    vi.stubGlobal('requestAnimationFrame', (callback: () => void) => frames.push(callback));
    const screen = screenLoader('faq', started);
    const loaded = firstValueFrom(strategy.preload(route('faq'), screen.load));

    await settle();
    expect(started).toEqual([]);
    frames.splice(0).forEach((frame) => frame());
    await settle();
    expect(started).toEqual(['faq']);
    screen.finish();
    expect(await loaded).toBe('faq');
  });

  it('loads nothing when the connection asks to save data', async () => {
    vi.stubGlobal('navigator', { ...navigator, connection: { saveData: true } });
    vi.stubGlobal('requestIdleCallback', (callback: () => void) => callback());
    const screen = screenLoader('faq', started);

    // The strategy answers with an observable that completes without a value. `firstValueFrom`
    // would reject on that, so the default stands in for "nothing loaded".
    expect(
      await firstValueFrom(strategy.preload(route('faq'), screen.load), { defaultValue: 'none' }),
    ).toBe('none');
    expect(started).toEqual([]);
  });
});
