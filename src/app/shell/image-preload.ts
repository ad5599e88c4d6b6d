import { DOCUMENT } from '@angular/common';
import { inject } from '@angular/core';
import { CanMatchFn } from '@angular/router';
import { addPageHint } from './page-hint';

/** The operator's logo, the largest thing the start and sign-in screens show first. */
export const LOGO_IMAGE = 'assets/images/TalvikLogo.png';

/**
 * A route condition that always matches, and on a navigation to its route starts fetching the
 * image the screen shows first. The screen's code is still to be fetched then; the image comes
 * in beside it instead of after it. Background preloading does not check conditions, so it
 * fetches nothing here.
 */
export function preloadImage(src: string): CanMatchFn {
  return () => {
    addPageHint(inject(DOCUMENT), {
      rel: 'preload',
      as: 'image',
      href: src,
      fetchPriority: 'high',
    });
    return true;
  };
}
