import { Capacitor } from '@capacitor/core';

// Replaced at build time from the API_URL environment variable (see scripts/api-url.mjs): on the
// web "" when it is not set, the page's own origin; on a phone always a whole address, since the
// shell's page has an origin of its own there.
declare const API_URL: string;
declare const NATIVE_API_URL: string;

export const environment = {
  production: false,
  apiUrl: Capacitor.isNativePlatform() ? NATIVE_API_URL : API_URL,
};
