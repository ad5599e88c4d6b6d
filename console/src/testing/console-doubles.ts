import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { environment } from '../environments/environment';

export const api = (path: string) => `${environment.apiUrl}${path}`;

/** The console's HTTP and router, for a screen or a service tested on its own. */
export function consoleProviders() {
  return [provideHttpClient(), provideHttpClientTesting(), provideRouter([])];
}

/** Lets the promises of the screen run until the next request (or none) is waiting. */
export async function settle(): Promise<void> {
  for (let turn = 0; turn < 10; turn += 1) await Promise.resolve();
  await new Promise((resolve) => setTimeout(resolve, 0));
}

/** Answers the CSRF token request the first change of a page makes. */
export async function answerCsrf(backend: HttpTestingController, token = 'csrf-1'): Promise<void> {
  await settle();
  backend.expectOne(api('/csrf-token')).flush({ token });
  await settle();
}

export function navigations() {
  const router = TestBed.inject(Router);
  return vi.spyOn(router, 'navigateByUrl').mockResolvedValue(true);
}
