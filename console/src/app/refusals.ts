import { inject } from '@angular/core';
import { Router } from '@angular/router';
import { ApiError } from '../services/api.service';
import { SessionService } from '../services/session.service';

/**
 * What a screen does with a refusal: a session that ended sends the person to sign in again;
 * any other refusal is the text to show.
 */
export function refusalHandler(): (error: unknown) => string | null {
  const session = inject(SessionService);
  const router = inject(Router);
  return (error) => {
    if (error instanceof ApiError && error.status === 401) {
      session.ended();
      void router.navigateByUrl('/sign-in');
      return null;
    }
    return (error as Error).message;
  };
}
