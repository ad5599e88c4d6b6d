/*
 * Tests StartUpService against a real Router whose start screen fails to load a chosen number of
 * times. Refused navigations are recorded and passed to the service, which may answer with a
 * navigation to the root. The tests wait for that chain to end, then compare the refused paths,
 * the failed signal and the final URL.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavigationError, provideRouter, Router, withRouterConfig } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { StartUpService } from './start-up.service';

@Component({ selector: 'app-start', template: 'start' })
class StartPage {}

describe('StartUpService', () => {
  /** A run whose start screen's code fails to load the given number of times before it loads. */
  function runWhoseStartFails(failedLoads: number) {
    let loads = 0;
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ animated: false }),
        provideRouter(
          [
            { path: '', redirectTo: 'start', pathMatch: 'full' },
            {
              path: 'start',
              // The counter rises before it is compared: with failedLoads 1 the first load gives 1
              // <= 1 and rejects, the second gives 2 <= 1 and resolves.
              loadComponent: () =>
                ++loads <= failedLoads
                  ? Promise.reject(new Error('Failed to fetch dynamically imported module'))
                  : Promise.resolve(StartPage),
            },
            { path: 'other', component: StartPage },
          ],
          withRouterConfig({ resolveNavigationPromiseOnError: true }),
        ),
      ],
    });
    const router = TestBed.inject(Router);
    const startUp = TestBed.inject(StartUpService);
    const refusals: string[] = [];
    // StartUpService does not listen to the router itself, so the helper has to report each
    // refusal to it.
    router.events.subscribe((event) => {
      if (event instanceof NavigationError) {
        refusals.push(event.url);
        startUp.navigationRefused();
      }
    });
    return { router, startUp, refusals };
  }

  async function settled(router: Router, startUp: StartUpService): Promise<void> {
    // The promise of navigateByUrl covers the first navigation only; the retry is a separate one,
    // so this polls until a screen is shown or the start has failed, with no navigation running.
    await vi.waitFor(
      () => {
        expect(router.navigated || startUp.failed()).toBe(true);
        expect(router.currentNavigation()).toBeNull();
      },
      { timeout: 10_000 },
    );
  }

  // Failing "for good" ends after a while all the same, so that a retry without end shows as
  // too many refusals rather than as a test that never finishes.
  const forGood = 20;

  // In the last row /nope matches no route and is refused once, then the root redirects to /start
  // and loads. In the third the root fails as well, which gives two refusals and a failed start.
  it.each([
    ['loads at the second try', 1, '/', ['/'], false],
    ['fails for good', forGood, '/', ['/', '/'], true],
    ['fails for good, opened at a path without a route', forGood, '/nope', ['/nope', '/'], true],
    ['loads, opened at a path without a route', 0, '/nope', ['/nope'], false],
  ])(
    'when the start screen %s, the root is tried once more and no more',
    async (_case, failedLoads, firstPath, expectedRefusals, failed) => {
      const { router, startUp, refusals } = runWhoseStartFails(failedLoads);

      await router.navigateByUrl(firstPath);
      await settled(router, startUp);

      expect(refusals).toEqual(expectedRefusals);
      expect(startUp.failed()).toBe(failed);
      expect(router.url).toBe(failed ? '/' : '/start');
    },
  );

  it('leaves the shown screen in place when a later path is refused', async () => {
    const { router, startUp, refusals } = runWhoseStartFails(Infinity);
    await router.navigateByUrl('/other');

    // Two refusals would be enough to fail a start, but /other has already been shown, so
    // navigationRefused returns at its first check both times. The awaits do not throw because
    // resolveNavigationPromiseOnError is set.
    await router.navigateByUrl('/start');
    await router.navigateByUrl('/start');

    expect(refusals).toEqual(['/start', '/start']);
    expect(startUp.failed()).toBe(false);
    expect(router.url).toBe('/other');
  });
});
