import { HttpClient, HttpHeaders, HttpResponse } from '@angular/common/http';
import { Injectable } from '@angular/core';
import { AsyncSubject, catchError, from, map, Observable } from 'rxjs';
import { environment } from '../environments/environment';
import { asClientOutcome } from './page-request';
import { ProcessHttpmsgService } from './process-httpmsg.service';

/** Where the backend reads the device token, beside bodies that stay as they are. */
export const DEVICE_TOKEN_HEADER = 'X-Device-Token';

/** How a request authenticates: `bearer` carries a session token, or none when signed out. */
export interface RequestOptions {
  bearer?: string | null;
  /** The device token this device keeps, sent when it has one. */
  deviceToken?: string | null;
  /**
   * What a success answer must hold for its caller to use it: the name of the first member that
   * is missing or of the wrong kind, or null when the answer will do.
   */
  lacking?: (answer: unknown) => string | null;
}

/**
 * The error value of a success answer that lacks what its caller reads: the text form with the
 * answer's status, naming the member but never quoting the answer, which may carry a token.
 */
export function incompleteAnswer(response: HttpResponse<unknown>, member: string): string {
  return `${response.status} - ${response.statusText} Respuesta incompleta: falta ${member}`;
}

/**
 * The one way the client services reach the backend: the address is the base URL followed by the
 * path, a failure arrives as the normaliser's error value, and each call sends exactly one request.
 */
@Injectable({ providedIn: 'root' })
export class ApiRequest {
  constructor(
    private readonly http: HttpClient,
    private readonly processHttpmsg: ProcessHttpmsgService,
  ) {}

  get<T>(path: string, options: RequestOptions = {}): Observable<T> {
    const request = this.http.get<T>(apiAddress(path), {
      headers: headersFor(options),
      observe: 'response',
    });
    return this.send(request, options);
  }

  post<T>(path: string, body: object | null, options: RequestOptions = {}): Observable<T> {
    const request = this.http.post<T>(apiAddress(path), body, {
      headers: headersFor(options),
      observe: 'response',
    });
    return this.send(request, options);
  }

  /**
   * The answer to a request that the page sent before the app started (`sent`, for `path`), taken
   * as if this client had sent it: the same failures, the same checks.
   */
  adopt<T>(path: string, sent: Promise<Response>, options: RequestOptions = {}): Observable<T> {
    return this.send(
      from(asClientOutcome(sent, apiAddress(path))) as Observable<HttpResponse<T>>,
      options,
    );
  }

  private send<T>(request: Observable<HttpResponse<T>>, options: RequestOptions): Observable<T> {
    const answers = request.pipe(
      catchError((err) => this.processHttpmsg.handleError(err)),
      map((response) => {
        const missing = options.lacking?.(response.body) ?? null;
        if (missing !== null) throw incompleteAnswer(response, missing);
        return response.body as T;
      }),
    );
    return sendOnce(answers);
  }
}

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

/** A request that is not sent, failing the way a request without a response does: with a text. */
export function refused<T>(message: string): Observable<T> {
  const outcome = new AsyncSubject<T>();
  // Outcomes always arrive after the call returns, whether or not a request went out.
  queueMicrotask(() => outcome.error(message));
  return outcome.asObservable();
}

function headersFor(options: RequestOptions): HttpHeaders {
  let headers = new HttpHeaders();
  // The scheme word goes out even without a token, so the backend answers such a request itself.
  if (options.bearer !== undefined) {
    headers = headers.set('Authorization', `bearer ${options.bearer ?? ''}`);
  }
  if (options.deviceToken) headers = headers.set(DEVICE_TOKEN_HEADER, options.deviceToken);
  return headers;
}

/**
 * Starts a request at once and hands its single outcome to whoever subscribes, then or later: a
 * call sends exactly one request, and a caller that stops listening (its screen was left) does not
 * cancel it.
 */
function sendOnce<T>(request: Observable<T>): Observable<T> {
  const outcome = new AsyncSubject<T>();
  request.subscribe(outcome);
  return outcome.asObservable();
}
