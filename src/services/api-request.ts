import { AsyncSubject, Observable } from 'rxjs';
import { environment } from '../environments/environment';

/** The full address of a backend operation: the base URL followed directly by its path. */
export function apiAddress(path: string): string {
  return `${environment.apiUrl}${path}`;
}

/**
 * An id as one path segment, or null for an id that no encoding keeps in place: URL parsers
 * resolve "." and ".." (also percent-encoded) as steps up the path, and an empty id would name the
 * collection itself.
 */
export function pathSegment(id: string | number): string | null {
  const text = String(id);
  if (text === '' || text === '.' || text === '..') return null;
  return encodeURIComponent(text);
}

/**
 * Starts a request at once and hands its single outcome to whoever subscribes, then or later: a
 * call sends exactly one request, and a caller that stops listening (its screen was left) does not
 * cancel it.
 */
export function sendOnce<T>(request: Observable<T>): Observable<T> {
  const outcome = new AsyncSubject<T>();
  request.subscribe(outcome);
  return outcome.asObservable();
}

/** A request that is not sent, failing the way a request without a response does: with a text. */
export function refused<T>(message: string): Observable<T> {
  const outcome = new AsyncSubject<T>();
  // Outcomes always arrive after the call returns, whether or not a request went out.
  queueMicrotask(() => outcome.error(message));
  return outcome.asObservable();
}
