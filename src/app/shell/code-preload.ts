import { DOCUMENT } from '@angular/common';
import { inject } from '@angular/core';
import { CanMatchFn } from '@angular/router';
import { addPageHint } from './page-hint';
import { SCREEN_CODE_LIST_ID } from './screen-code-list';

/**
 * A route condition that always matches, and on a navigation to `route` asks at once for the code
 * files its screen imports, as the build listed them: the browser would otherwise find them level
 * by level once the screen's own file has arrived, a round trip per level. Without a list (a
 * development build) nothing is asked for. Background preloading does not check conditions, so it
 * asks for nothing here.
 */
export function preloadScreenCode(route: string): CanMatchFn {
  return () => {
    const document = inject(DOCUMENT);
    for (const file of listedFiles(document, route)) {
      addPageHint(document, { rel: 'modulepreload', href: file });
    }
    return true;
  };
}

function listedFiles(document: Document, route: string): string[] {
  const text = document.getElementById(SCREEN_CODE_LIST_ID)?.textContent;
  if (!text) return [];
  try {
    const files: unknown = (JSON.parse(text) as Record<string, unknown>)[route];
    return Array.isArray(files) ? files.filter((file) => typeof file === 'string') : [];
  } catch {
    // A list the build did not write whole leaves the screen to load level by level.
    return [];
  }
}
