/**
 * What each success answer must hold before a caller may use it. Each check names the first
 * member that is missing or of the wrong kind, or gives null for an answer that will do.
 */

/** A sign-up or sign-in answer: the user with the id the SMS step asks with, and the token. */
export function authAnswerLacks(answer: unknown): string | null {
  if (!isRecord(answer) || !isRecord(answer['user']) || !isId(answer['user']['id'])) return 'user';
  const token = answer['token'];
  if (!isRecord(token) || typeof token['accessToken'] !== 'string' || !token['accessToken']) {
    return 'token';
  }
  return null;
}

/** The answer to the SMS request: the id of the verification that the code is checked against. */
export function smsAnswerLacks(answer: unknown): string | null {
  return isRecord(answer) && isId(answer['id']) ? null : 'id';
}

/** The order list's answer: one order object. */
export function orderAnswerLacks(answer: unknown): string | null {
  return isRecord(answer) ? null : 'pedido';
}

/** The medicines of an order: a list, empty while the pharmacy has not confirmed it. */
export function medicinesAnswerLacks(answer: unknown): string | null {
  return Array.isArray(answer) ? null : 'medicamentos';
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isId(value: unknown): boolean {
  return (typeof value === 'string' && value !== '') || Number.isFinite(value);
}
