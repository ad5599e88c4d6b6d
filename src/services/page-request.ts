import { HttpErrorResponse, HttpHeaders, HttpResponse } from '@angular/common/http';
import { Constants } from '../models/constants';

/** What the page's own script (src/index.html) keeps of a request it started before the app. */
export interface PageRequest {
  url: string;
  token: string;
  askedAt: number;
  response: Promise<Response>;
}

/** The prefix a JSON answer may carry against script inclusion, which the HTTP client drops too. */
const XSSI_PREFIX = /^\)\]\}',?\n/;

/**
 * The request the page started for `url` with the session `token`, taken once: none when the page
 * asked for nothing or for something else (another address, another session).
 */
export function takePageRequest(url: string, token: string): PageRequest | null {
  const holder = window as unknown as Record<string, Partial<PageRequest> | undefined>;
  const asked = holder[Constants.PAGE_ORDERS_REQUEST];
  delete holder[Constants.PAGE_ORDERS_REQUEST];
  if (asked?.url !== url || asked.token !== token || !(asked.response instanceof Promise)) {
    return null;
  }
  return asked as PageRequest;
}

/**
 * The outcome of a request the page sent, in the form the HTTP client gives its own (a JSON
 * request through fetch): a response, or a failure record for an error status, an unreadable
 * success body or no answer at all; so that it meets the same checks as any other answer.
 */
export async function asClientOutcome(
  sent: Promise<Response>,
  url: string,
): Promise<HttpResponse<unknown>> {
  let response: Response;
  let text: string;
  try {
    response = await sent;
    text = await response.text();
  } catch (error) {
    throw new HttpErrorResponse({ error, status: 0, url });
  }
  const record = {
    headers: new HttpHeaders(response.headers),
    status: response.status,
    statusText: response.statusText,
    url: response.url || url,
  };
  const ok = response.status >= 200 && response.status < 300;
  const json = text.replace(XSSI_PREFIX, '');
  let body: unknown = null;
  if (json !== '') {
    try {
      body = JSON.parse(json);
    } catch (error) {
      if (ok) throw new HttpErrorResponse({ ...record, error });
      body = json;
    }
  }
  if (!ok) throw new HttpErrorResponse({ ...record, error: body });
  return new HttpResponse({ ...record, body });
}
