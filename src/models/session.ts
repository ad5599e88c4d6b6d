/** The login session: the access token the backend issued at sign-up or sign-in. */
export interface Session {
  token: string;
}
