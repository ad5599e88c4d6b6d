/*
 * Opens routes with a real router and looks at the links that `preloadImage` leaves in the page's
 * head. The document outlives a single test, so the hints are removed before and after.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { preloadImage } from './image-preload';

@Component({ selector: 'app-blank', template: '' })
class BlankComponent {}

describe('preloadImage', () => {
  const hints = () =>
    Array.from(document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"]'));

  beforeEach(() => {
    hints().forEach((link) => link.remove());
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          { path: 'start', canMatch: [preloadImage('assets/logo.png')], component: BlankComponent },
          { path: 'other', component: BlankComponent },
        ]),
      ],
    });
  });

  afterEach(() => hints().forEach((link) => link.remove()));

  it('asks for the image at high priority when its route is opened, once however often', async () => {
    const router = TestBed.inject(Router);
    // A route without the condition comes first, to show that the hint is due to opening `start`
    // and not to setting up the routes.
    expect(await router.navigateByUrl('/other')).toBe(true);
    expect(hints()).toHaveLength(0);

    expect(await router.navigateByUrl('/start')).toBe(true);
    await router.navigateByUrl('/other');
    await router.navigateByUrl('/start');

    // `getAttribute` gives the address as it was written, where the `href` property would give it
    // resolved against the page.
    expect(hints().map((link) => [link.getAttribute('href'), link.as, link.fetchPriority])).toEqual(
      [['assets/logo.png', 'image', 'high']],
    );
  });
});
