import { hash, randomBytes, randomInt } from 'node:crypto';

/** 256 random bits, URL-safe, so a token survives being pasted into a header by hand. */
export function newAccessToken(): string {
  return randomBytes(32).toString('base64url');
}

export function newSixDigitCode(): string {
  return randomInt(0, 1_000_000).toString().padStart(6, '0');
}

/**
 * Tokens and codes are looked up by their digest, so the digest must be deterministic; a leaked
 * table then holds nothing that can be sent back to the server as it is.
 */
export function digest(secret: string): string {
  // The one-shot form: every signed-in request takes one, and a hash object per call costs more.
  return hash('sha256', secret, 'hex');
}
