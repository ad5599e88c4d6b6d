/**
 * What a link of the page's head asks the browser for: its kind, the file and, for a plain
 * preload, what it is.
 */
export interface PageHint {
  rel: 'preload' | 'modulepreload' | 'stylesheet';
  href: string;
  as?: string;
  fetchPriority?: 'high' | 'low' | 'auto';
}

/**
 * Adds a `<link>` to the page's head, unless a link of the same kind anywhere in the page (the
 * build puts some hints at the end of the body) already names the file.
 */
export function addPageHint(document: Document, hint: PageHint): void {
  const named = Array.from(
    document.querySelectorAll<HTMLLinkElement>(`link[rel="${hint.rel}"]`),
  ).some((link) => link.getAttribute('href') === hint.href);
  if (named) return;
  const link = document.createElement('link');
  link.rel = hint.rel;
  if (hint.as) link.as = hint.as;
  link.href = hint.href;
  if (hint.fetchPriority) link.fetchPriority = hint.fetchPriority;
  document.head.append(link);
}
