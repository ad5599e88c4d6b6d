// Replaced at build time from the API_URL environment variable (see scripts/api-url.mjs).
declare const API_URL: string;

export const environment = {
  production: false,
  apiUrl: API_URL,
};
