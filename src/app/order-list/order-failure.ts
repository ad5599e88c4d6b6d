import { HttpErrorResponse } from '@angular/common/http';
import { NO_CONNECTION, outageMessage } from '../../services/outage-message';

export const ORDERS_NOT_LOADED = 'No se han podido cargar tus pedidos';
export const SESSION_EXPIRED = 'Tu sesión ha caducado. Inicia sesión de nuevo.';

/** Whether the backend turned the session down: the customer must sign in again. */
export function isSessionRefused(error: unknown): boolean {
  if (error instanceof HttpErrorResponse) return error.status === 401;
  return typeof error === 'string' && error.startsWith('401 - ');
}

/**
 * The message of the order list's error toast: the backend's own words when it sent some, never a
 * raw error page.
 */
export function ordersFailureText(error: unknown): string {
  if (outageMessage(error) === NO_CONNECTION) return NO_CONNECTION;
  if (error instanceof HttpErrorResponse) {
    const message: unknown = (error.error as { message?: unknown } | null)?.message;
    return typeof message === 'string' && message.trim() ? message : ORDERS_NOT_LOADED;
  }
  if (typeof error !== 'string') return ORDERS_NOT_LOADED;
  const page = /\s*<(?:!doctype|[a-z][a-z0-9-]*[\s/>])/i.exec(error);
  return page ? `${error.slice(0, page.index)} ${ORDERS_NOT_LOADED}` : error;
}
