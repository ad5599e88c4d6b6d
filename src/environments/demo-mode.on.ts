/**
 * Supplies the flag as true, where demo-mode.ts exports it as false.
 */
export const demoMode = true;
