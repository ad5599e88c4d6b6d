import { inject } from '@angular/core';
import { Router, type CanActivateFn } from '@angular/router';
import { SessionService } from '../services/session.service';

/** Screens behind the sign-in; the server still checks every request on its own. */
export const signedIn: CanActivateFn = async () => {
  const router = inject(Router);
  const member = await inject(SessionService).load();
  return member ? true : router.parseUrl('/sign-in');
};
