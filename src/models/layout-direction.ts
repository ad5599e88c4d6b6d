/** The layout direction of the whole app: left to right, or right to left for Arabic. */
export type LayoutDirection = 'ltr' | 'rtl';
