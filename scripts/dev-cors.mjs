// The origins the backend started by `npm start` accepts: its usual ones and the app's own, which
// moves with APP_PORT. Without the app's own, a development server on another port could not
// reach its backend at all. An explicit CORS_ORIGINS stands as given.
import { DEFAULT_CORS_ORIGINS } from '../server/src/settings.ts';

export function devCorsOrigins(env, appPort) {
  if (env.CORS_ORIGINS !== undefined) return env.CORS_ORIGINS;
  const own = [`http://localhost:${appPort}`, `http://127.0.0.1:${appPort}`];
  return [...new Set([...DEFAULT_CORS_ORIGINS, ...own])].join(',');
}
