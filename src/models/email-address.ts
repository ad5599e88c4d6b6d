/**
 * The e-mail addresses the app accepts: letters, digits, "_", "-" and "." on both sides of the at
 * sign, and a last label of 2 to 4 letters. Anything else, a plus sign included, is refused.
 */
export const EMAIL_ADDRESS = /^[A-Za-z0-9_.-]+@[A-Za-z0-9_.-]+\.[A-Za-z]{2,4}$/;

export function isAcceptedEmailAddress(text: string): boolean {
  return EMAIL_ADDRESS.test(text);
}
