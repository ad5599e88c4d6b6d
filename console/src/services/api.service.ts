/*
 * Sends the console's requests and turns their failures into ApiError, so that callers deal with
 * one error type. Reads go straight out through `get`; changes go through `send`, which first
 * awaits the CSRF token. That token is itself fetched with `get` and shared by later changes.
 */
import { HttpClient, HttpErrorResponse, HttpParams } from '@angular/common/http';
import { Injectable } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { environment } from '../environments/environment';
import { Constants } from '../models/constants';

const UNREACHABLE =
  'No se ha podido conectar con el servidor. Compruebe la conexión e inténtelo de nuevo.';

/** A refusal of the server, with the text it gave and its status. */
export class ApiError extends Error {
  readonly status: number;

  constructor(status: number, message: string) {
    super(message);
    this.status = status;
  }
}

/**
 * Keeps the server's text only when the body has a string `message`. A 502 with an HTML body keeps
 * status 502 but gets the UNREACHABLE text; an error that is not an HTTP response gets status 0.
 */
function asApiError(error: unknown): ApiError {
  if (error instanceof HttpErrorResponse) {
    const message = (error.error as { message?: unknown } | null)?.message;
    return new ApiError(error.status, typeof message === 'string' ? message : UNREACHABLE);
  }
  return new ApiError(0, UNREACHABLE);
}

/** The console's API on its own origin; every change carries the CSRF token the server handed out. */
@Injectable({ providedIn: 'root' })
export class ApiService {
  private csrfToken: Promise<string> | undefined;

  constructor(private readonly http: HttpClient) {}

  async get<T>(path: string, query: Record<string, string | undefined> = {}): Promise<T> {
    let params = new HttpParams();
    for (const [name, value] of Object.entries(query)) {
      // Undefined and empty values are left out of the query. HttpParams is immutable, so the
      // result of `set` must be assigned back.
      if (value) params = params.set(name, value);
    }
    try {
      return await firstValueFrom(this.http.get<T>(`${environment.apiUrl}${path}`, { params }));
    } catch (error) {
      throw asApiError(error);
    }
  }

  async send<T>(method: 'POST' | 'PATCH', path: string, body: object = {}): Promise<T> {
    // Outside the try because `get` has already made an ApiError of a failed token request.
    const token = await this.token();
    try {
      return await firstValueFrom(
        this.http.request<T>(method, `${environment.apiUrl}${path}`, {
          body,
          headers: { [Constants.csrfHeader]: token },
        }),
      );
    } catch (error) {
      throw asApiError(error);
    }
  }

  private token(): Promise<string> {
    // The promise is stored, not the token, so changes started together share one request.
    this.csrfToken ??= this.get<{ token: string }>('/csrf-token').then(
      ({ token }) => token,
      (error: unknown) => {
        // Forgotten on failure, or every later change would meet the same rejection.
        this.csrfToken = undefined;
        throw error;
      },
    );
    return this.csrfToken;
  }
}
