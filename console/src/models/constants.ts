export const Constants = {
  /** The header that carries the CSRF token of every change. */
  csrfHeader: 'x-csrf-token',
  minimumPasswordLength: 12,
  minimumPasswordScore: 3,
} as const;
