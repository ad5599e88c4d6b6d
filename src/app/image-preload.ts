import { DOCUMENT } from '@angular/common';
import { inject } from '@angular/core';
import { CanMatchFn } from '@angular/router';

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
    const { head } = inject(DOCUMENT);
    const hinted = Array.from(head.querySelectorAll<HTMLLinkElement>('link[rel="preload"]')).some(
      (link) => link.getAttribute('href') === src,
    );
    if (!hinted) {
      const link = head.ownerDocument.createElement('link');
      link.rel = 'preload';
      link.as = 'image';
      link.href = src;
      link.fetchPriority = 'high';
      head.append(link);
    }
    return true;
  };
}
