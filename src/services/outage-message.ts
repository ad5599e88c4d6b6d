import { HttpErrorResponse } from '@angular/common/http';

export const NO_CONNECTION = 'Sin conexión. Comprueba tu conexión e inténtalo de nuevo.';
export const TOO_MANY_ATTEMPTS = 'Demasiados intentos. Espera unos minutos y vuelve a intentarlo.';
export const SERVICE_UNAVAILABLE =
  'El servicio no está disponible ahora. Inténtalo de nuevo en unos minutos.';

export interface OutageOptions {
  /** False where a screen words a 503 as its own failure, like any other 5xx. */
  serviceUnavailable?: boolean;
}

/**
 * The message for a request that failed because of the connection or the service rather than the
 * customer's input, or null for any other failure, which each screen words itself. An error value
 * is the failure record, a client-side error's message, or "<status> - <status text> <body>".
 */
export function outageMessage(error: unknown, options: OutageOptions = {}): string | null {
  const status = statusOf(error);
  if (status === 0) return NO_CONNECTION;
  if (status === 429) return TOO_MANY_ATTEMPTS;
  if (status === 503 && options.serviceUnavailable !== false) return SERVICE_UNAVAILABLE;
  return null;
}

/** The HTTP status of an error value; 0 when no response arrived. */
function statusOf(error: unknown): number | null {
  if (error instanceof HttpErrorResponse) return error.status;
  if (typeof error !== 'string') return null;
  const answered = /^(\d{1,3}) - /.exec(error);
  // A text without a status in front is the message of a failure on which no response arrived.
  return answered ? Number(answered[1]) : 0;
}
