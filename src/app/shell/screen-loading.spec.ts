/*
 * Checks that a screen whose code arrives by promise is handed over one task after that promise
 * settles, while eager screens and routes without code pass through unchanged. The first case
 * freezes timers to tell microtasks from tasks; the last one uses the app's real route table and
 * compares the order of two events.
 */
import { Routes } from '@angular/router';
import { routes } from '../app-routing.module';
import { drawnAfterTheirCode } from './screen-loading';

class Screen {}

async function microtasksOnly(): Promise<void> {
  // Each await gives up one microtask turn, so twenty let a short promise chain finish while no
  // timer can fire.
  for (let turn = 0; turn < 20; turn += 1) await Promise.resolve();
}

describe('screens drawn a task after their code', () => {
  afterEach(() => vi.useRealTimers());

  it('hands a screen fetched on demand to the router only a task after its code has run', async () => {
    vi.useFakeTimers();
    const [route] = drawnAfterTheirCode([
      { path: 'a', loadChildren: () => Promise.resolve(Screen) },
    ]);
    let handed: unknown = null;
    void (route.loadChildren!() as Promise<unknown>).then((screen) => (handed = screen));

    await microtasksOnly();
    expect(handed).toBeNull();
    await vi.runAllTimersAsync();
    expect(handed).toBe(Screen);
  });

  it('leaves screens of the root bundle and routes without code as they are', () => {
    const table: Routes = [
      { path: '', redirectTo: 'a', pathMatch: 'full' },
      { path: 'b', loadChildren: () => Screen },
    ];
    const [redirect, rootScreen] = drawnAfterTheirCode(table);
    expect(redirect).toBe(table[0]);
    expect(rootScreen.loadChildren!()).toBe(Screen);
  });

  it("is how the app's route table loads its screens", async () => {
    const startOrder = routes.find((route) => route.path === 'start-order')!;
    // Loaded once beforehand, so that fetching the code plays no part in the order measured below.
    await startOrder.loadChildren!();
    const events: string[] = [];
    setTimeout(() => events.push('a task queued before'));
    await (startOrder.loadChildren!() as Promise<unknown>);
    events.push('the screen handed over');
    expect(events).toEqual(['a task queued before', 'the screen handed over']);
  });
});
