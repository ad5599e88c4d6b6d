/**
 * The icon font's stylesheet, a bundle of its own (angular.json): only the menu's close button
 * draws with the font, so no first screen waits for it.
 */
export const ICON_FONT_STYLESHEET = 'icon-font.css';

/** Links the icon font's stylesheet into the page's head, unless the page links it already. */
export function linkIconFont(document: Document): void {
  const linked = Array.from(
    document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]'),
  ).some((link) => link.getAttribute('href') === ICON_FONT_STYLESHEET);
  if (linked) return;
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.href = ICON_FONT_STYLESHEET;
  document.head.append(link);
}
