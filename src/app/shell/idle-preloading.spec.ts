/*
 * Drives `IdlePreloading` step by step and reads `started` to see how far its queue has come. The
 * strategy is built on an `ApplicationRef` that offers nothing but `whenStable`, and the browser's
 * frame and idle callbacks are stubs that either run by themselves or wait in an array until a
 * test calls them. `firstValueFrom` subscribes to what `preload` returns, and that subscription is
 * what puts a screen in the queue. A test therefore subscribes first, then settles the app, draws
 * frames or grants idle time, and finishes the loader last.
 */
import { ApplicationRef, Injector, runInInjectionContext } from '@angular/core';
import { Route } from '@angular/router';
import { firstValueFrom, Observable, Subject, throwError } from 'rxjs';
import { IDLE_TIMEOUT_MS } from '../../services/when-settled';
import { IdlePreloading } from './idle-preloading';

/** A screen's loader that records when it starts and finishes when told to. */
function screenLoader(name: string, started: string[]) {
  // A plain subject replays nothing, so `finish` has to come after the strategy has subscribed.
  // Finished earlier, the name would be lost and the strategy would answer null.
  const chunk = new Subject<string>();
  return {
    load: () =>
      new Observable<string>((subscriber) => {
        // Recorded on subscription, not when `load` is called, so a name in `started` means that
        // loading has really begun.
        started.push(name);
        return chunk.subscribe(subscriber);
      }),
    finish: () => {
      chunk.next(name);
      chunk.complete();
    },
  };
}

/** Lets every task already queued, and those they queue in turn, run. */
const settle = async () => {
  // Each turn is a timer task, and the promise callbacks queued before it run first. The
  // strategy's steps follow one another through promises and stubbed frames, so a single turn
  // could stop halfway. With fake timers these turns would not come by themselves, which is why
  // the test using them advances the clock instead.
  for (let turn = 0; turn < 5; turn++) await new Promise<void>((resolve) => setTimeout(resolve));
};
const route = (path: string): Route => ({ path });

describe('IdlePreloading', () => {
  let strategy: IdlePreloading;
  let started: string[];
  /** What the app's `whenStable` answers: settled at once unless a test holds it. */
  let appStable: Promise<void>;

  beforeEach(() => {
    appStable = Promise.resolve();
    const injector = Injector.create({
      providers: [{ provide: ApplicationRef, useValue: { whenStable: () => appStable } }],
    });
    // The strategy calls `inject` in a field initialiser, which works only inside an injection
    // context.
    strategy = runInInjectionContext(injector, () => new IdlePreloading());
    started = [];
    // A frame is drawn at the next turn, unless a test draws them itself.
    vi.stubGlobal('requestAnimationFrame', (callback: () => void) => setTimeout(callback));
  });

  afterEach(() => vi.unstubAllGlobals());

  describe('where the browser reports idle time', () => {
    let idle: { callback: () => void; timeout?: number }[];

    beforeEach(() => {
      idle = [];
      vi.stubGlobal('requestIdleCallback', (callback: () => void, options?: IdleRequestOptions) =>
        idle.push({ callback, timeout: options?.timeout }),
      );
    });

    async function becomeIdle(): Promise<void> {
      await settle();
      // The array is emptied before the callbacks run, so an idle request made in response waits
      // for the next call: one `becomeIdle` grants one round.
      const waiting = idle.splice(0);
      waiting.forEach(({ callback }) => callback());
      await settle();
    }

    it('loads the screens in order, one at a time, each once the browser is idle', async () => {
      const screens = ['sign-in', 'register', 'tnc'].map((name) => screenLoader(name, started));
      // All three are queued at once, yet one idle period starts just the first, because each
      // waits for the promise of the one before it.
      const results = screens.map((screen, index) =>
        firstValueFrom(strategy.preload(route(String(index)), screen.load)),
      );
      await settle();
      expect(started).toEqual([]);

      await becomeIdle();
      expect(started).toEqual(['sign-in']);
      // More idle time changes nothing while `sign-in` is still loading: the next screen has not
      // even asked for it.
      await becomeIdle();
      expect(started).toEqual(['sign-in']);

      screens[0].finish();
      await settle();
      expect(started).toEqual(['sign-in']);
      await becomeIdle();
      expect(started).toEqual(['sign-in', 'register']);

      screens[1].finish();
      await settle();
      await becomeIdle();
      screens[2].finish();
      expect(await Promise.all(results)).toEqual(['sign-in', 'register', 'tnc']);
      // No idle request is left over once the queue has run dry.
      expect(idle).toEqual([]);
    });

    it('waits until no request of the app is under way, then for a drawn frame and idle time', async () => {
      let answered = () => {};
      // The executor runs at once, so `answered` is already the real resolver when the test calls
      // it. The stub reads `appStable` at the time of the call, so replacing it after the strategy
      // was built still counts.
      appStable = new Promise<void>((resolve) => (answered = resolve));
      const frames: (() => void)[] = [];
      vi.stubGlobal('requestAnimationFrame', (callback: () => void) => frames.push(callback));
      const screen = screenLoader('faq', started);
      const loaded = firstValueFrom(strategy.preload(route('faq'), screen.load));

      await settle();
      // The pairs count frames asked for, then idle requests: [0, 0] while the app is busy, [1, 0]
      // once it has settled, and an idle request only after that frame is drawn.
      expect([frames.length, idle.length]).toEqual([0, 0]);
      answered();
      await settle();
      expect([frames.length, idle.length]).toEqual([1, 0]);
      frames.splice(0).forEach((drawn) => drawn());
      await becomeIdle();
      expect(started).toEqual(['faq']);
      screen.finish();
      expect(await loaded).toBe('faq');
    });

    it('does not wait for the app or idle time forever', async () => {
      // Only the timers: frames and idle callbacks stay the test's own.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      try {
        // A promise that never resolves stands for an app that never settles, so only the time
        // limit can move the queue on.
        appStable = new Promise<void>(() => {});
        void firstValueFrom(strategy.preload(route('a'), screenLoader('a', started).load));
        await vi.advanceTimersByTimeAsync(IDLE_TIMEOUT_MS - 1);
        expect(idle).toEqual([]);
        // The bound, then a frame drawn.
        await vi.advanceTimersByTimeAsync(10);
        expect(idle.map(({ timeout }) => timeout)).toEqual([IDLE_TIMEOUT_MS]);
      } finally {
        vi.useRealTimers();
      }
    });

    it('does not wait for idle time forever', async () => {
      void firstValueFrom(strategy.preload(route('a'), screenLoader('a', started).load));
      await settle();
      expect(idle.map(({ timeout }) => timeout)).toEqual([IDLE_TIMEOUT_MS]);
    });

    it('goes on with the next screen after one fails to load', async () => {
      // The strategy turns the error into null, so the queue's promise still resolves. A rejection
      // there would keep `b` from ever loading.
      const failing = firstValueFrom(
        strategy.preload(route('a'), () => throwError(() => new Error('offline'))),
      );
      const next = screenLoader('b', started);
      const loaded = firstValueFrom(strategy.preload(route('b'), next.load));

      await becomeIdle();
      expect(await failing).toBeNull();
      await becomeIdle();
      next.finish();
      expect(await loaded).toBe('b');
    });
  });

  it('without idle callbacks, loads a screen once a frame has been drawn after the app settled, and one more', async () => {
    const frames: (() => void)[] = [];
    vi.stubGlobal('requestIdleCallback', undefined);
    vi.stubGlobal('requestAnimationFrame', (callback: () => void) => frames.push(callback));
    const screen = screenLoader('faq', started);
    const loaded = firstValueFrom(strategy.preload(route('faq'), screen.load));

    // Two rounds: in each the screen has not started before the frame is drawn, and only after the
    // second frame does it load.
    for (let frame = 0; frame < 2; frame++) {
      await settle();
      expect(started).toEqual([]);
      frames.splice(0).forEach((drawn) => drawn());
    }
    await settle();
    expect(started).toEqual(['faq']);
    screen.finish();
    expect(await loaded).toBe('faq');
  });

  it('loads nothing when the connection asks to save data', async () => {
    // The connection is read when `preload` is called, not when the strategy is built, so stubbing
    // it here is early enough.
    vi.stubGlobal('navigator', { ...navigator, connection: { saveData: true } });
    vi.stubGlobal('requestIdleCallback', (callback: () => void) => callback());
    const screen = screenLoader('faq', started);

    // The strategy answers with an observable that completes without a value. `firstValueFrom`
    // would reject on that, so the default value makes the outcome visible.
    expect(
      await firstValueFrom(strategy.preload(route('faq'), screen.load), { defaultValue: 'none' }),
    ).toBe('none');
    expect(started).toEqual([]);
  });
});
