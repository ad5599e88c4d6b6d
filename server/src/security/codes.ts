/**
 * A ten-minute lifetime, 600,000 in milliseconds, and a five-attempt limit.
 */
export const CODE_LIFETIME_MS = 10 * 60 * 1000;
export const MAX_WRONG_CODE_ATTEMPTS = 5;
