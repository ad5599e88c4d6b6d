import { addPageHint } from '../shell/page-hint';

/**
 * The icon font's stylesheet, a bundle of its own (angular.json): only the menu's close button
 * draws with the font, so no first screen waits for it.
 */
export const ICON_FONT_STYLESHEET = 'icon-font.css';

/** Links the icon font's stylesheet into the page's head, unless the page links it already. */
export function linkIconFont(document: Document): void {
  addPageHint(document, { rel: 'stylesheet', href: ICON_FONT_STYLESHEET });
}
