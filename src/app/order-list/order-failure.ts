import { HttpErrorResponse } from '@angular/common/http';
import { ErrorValue } from '../../services/process-httpmsg.service';

export const ORDERS_NOT_LOADED = 'No se han podido cargar tus pedidos';
export const SESSION_EXPIRED = 'Tu sesión ha caducado. Inicia sesión de nuevo.';
const OFFLINE = 'Sin conexión. Comprueba tu conexión e inténtalo de nuevo.';

/** The status at the front of a failure, or 0 when no answer arrived. */
function statusOf(error: ErrorValue): number {
  if (error instanceof HttpErrorResponse) return error.status;
  const match = /^(\d+) - /.exec(error);
  return match ? Number(match[1]) : 0;
}

/** Whether the backend turned the session down: the customer must sign in again. */
export function isSessionRefused(error: unknown): boolean {
  return isErrorValue(error) && statusOf(error) === 401;
}

/**
 * The message of the order list's error toast: the backend's own words when it sent some, never a
 * raw error page.
 */
export function ordersFailureText(error: unknown): string {
  if (!isErrorValue(error) || statusOf(error) === 0) return OFFLINE;
  if (error instanceof HttpErrorResponse) {
    const message: unknown = (error.error as { message?: unknown } | null)?.message;
    return typeof message === 'string' && message.trim() ? message : ORDERS_NOT_LOADED;
  }
  const page = /\s*<(?:!doctype|[a-z][a-z0-9-]*[\s/>])/i.exec(error);
  return page ? `${error.slice(0, page.index)} ${ORDERS_NOT_LOADED}` : error;
}

function isErrorValue(error: unknown): error is ErrorValue {
  return typeof error === 'string' || error instanceof HttpErrorResponse;
}
