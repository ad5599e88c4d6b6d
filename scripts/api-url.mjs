const DEFAULT_API_URL = 'http://localhost:3000';

/** The backend base URL the app is built with: API_URL, checked, without a trailing slash. */
export function apiUrl(value = process.env.API_URL) {
  const text = (value || DEFAULT_API_URL).trim().replace(/\/+$/, '');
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

/** The Angular CLI argument that fixes the app's backend address at build time. */
export function defineApiUrl(value) {
  return `--define=API_URL=${JSON.stringify(apiUrl(value))}`;
}
