/**
 * Rows written before control characters were refused could carry terminal escapes; bidi
 * overrides, zero-width characters and line separators would reorder or hide what a terminal
 * shows. Each is shown as its code instead.
 */
export function printable(text: string): string {
  return text.replace(
    /[\p{Cc}\p{Cf}\u2028\u2029]/gu,
    (hidden) => `\\u${hidden.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

/** Whether a name shows anything at all once invisible characters are left out. */
export function hasVisibleText(text: string): boolean {
  return /[^\p{Cc}\p{Cf}\p{Z}\s]/u.test(text);
}
