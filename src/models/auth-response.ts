import { User } from './user';

/** The answer to a sign-up or a sign-in. */
export interface AuthResponse {
  user: User;
  token: { accessToken: string; deviceToken?: string };
  [member: string]: unknown;
}
