/** The recovery code from the SMS and the new password chosen with it. */
export interface PasswordChange {
  code: string;
  password: string;
}
