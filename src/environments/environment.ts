// Replaced at build time from the API_URL environment variable (see scripts/build-define.mjs).
declare const API_URL: string;

export const environment = {
  production: false,
  apiUrl: API_URL,
};
