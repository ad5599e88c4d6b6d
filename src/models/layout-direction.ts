/** The layout direction of the whole app: left to right, or right to left for Arabic. */
export type LayoutDirection = 'ltr' | 'rtl';

/** The languages written right to left; index.html's start screen reads them too. */
export const RIGHT_TO_LEFT_LANGUAGES: readonly string[] = ['ar'];
