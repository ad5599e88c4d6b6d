import { HttpErrorResponse } from '@angular/common/http';
import { Injectable } from '@angular/core';
import { Observable, throwError } from 'rxjs';

/**
 * What a caller receives when its request fails: the failure record itself when the backend
 * reported the failure in its body, otherwise a text.
 */
export type ErrorValue = HttpErrorResponse | string;

/**
 * The HTTP client puts this in place of a missing status text (HTTP/2 responses never carry one);
 * no backend answers an error with it, so here it means that the response had none.
 */
const MISSING_STATUS_TEXT = 'Unknown Error';

@Injectable({ providedIn: 'root' })
export class ProcessHttpmsgService {
  handleError(failure: HttpErrorResponse): Observable<never> {
    const body: unknown = failure.error ?? null;
    console.error(body);
    return throwError(() => this.errorValue(failure, body));
  }

  private errorValue(failure: HttpErrorResponse, body: unknown): ErrorValue {
    if (isObject(body) && body['success'] === false) return failure;

    const clientSide = clientSideMessage(failure, body);
    if (clientSide !== null) return clientSide;

    if (failure.message) console.error(failure.message);
    const status = failure.status ?? 0;
    const statusText =
      !failure.statusText || (failure.statusText === MISSING_STATUS_TEXT && status !== 0)
        ? ''
        : failure.statusText;
    return `${status} - ${statusText} ${bodyText(body)}`;
  }
}

/** The message of a failure on which no HTTP response arrived, or null when one did. */
function clientSideMessage(failure: HttpErrorResponse, body: unknown): string | null {
  const isErrorEvent = typeof ErrorEvent !== 'undefined' && body instanceof ErrorEvent;
  const isProgressEvent = typeof ProgressEvent !== 'undefined' && body instanceof ProgressEvent;
  // The fetch backend reports a network failure as the TypeError that fetch rejected with.
  const isFetchFailure = failure.status === 0 && body instanceof Error;
  if (!isErrorEvent && !isProgressEvent && !isFetchFailure) return null;
  const own = isErrorEvent || isFetchFailure ? (body as { message?: string }).message : '';
  return own || failure.message || '';
}

function bodyText(body: unknown): string {
  if (body === null || body === undefined) return '';
  if (typeof body === 'string') return body;
  if (typeof body === 'object') {
    try {
      return JSON.stringify(body) ?? '';
    } catch {
      // A body that is not plain data (cyclic, say) still yields a readable text.
      return String(body);
    }
  }
  return String(body);
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
