/** The backend the phone apps talk to when API_URL is not set: the development one, on this computer. */
const NATIVE_DEFAULT_API_URL = 'http://localhost:3000';

/**
 * The backend base URL the web build reaches: API_URL, checked, without a trailing slash; or ""
 * when it is not set, which is the page's own origin (the backend serving the build), so that the
 * browser asks no preflight and opens no second connection.
 */
export function apiUrl(value = process.env.API_URL) {
  const text = (value ?? '').trim().replace(/\/+$/, '');
  if (text === '') return '';
  let url;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`API_URL must be an absolute http(s) address, not "${text}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`API_URL must use http or https, not "${url.protocol}"`);
  }
  if (url.search || url.hash) {
    throw new Error('API_URL must not carry a query or a fragment');
  }
  return text;
}

/** The phone apps' backend: a page of theirs has an origin on the phone, never the backend's. */
export function nativeApiUrl(value = process.env.API_URL) {
  return apiUrl(value) || NATIVE_DEFAULT_API_URL;
}

/** The Angular CLI arguments that fix the web's and the phone apps' backend at build time. */
export function defineApiUrls(value) {
  return [
    `--define=API_URL=${JSON.stringify(apiUrl(value))}`,
    `--define=NATIVE_API_URL=${JSON.stringify(nativeApiUrl(value))}`,
  ];
}
