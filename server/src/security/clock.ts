export type Clock = () => Date;

export const systemClock: Clock = () => new Date();

export const CODE_LIFETIME_MS = 10 * 60 * 1000;
export const MAX_WRONG_CODE_ATTEMPTS = 5;

export function later(clock: Clock, milliseconds: number): Date {
  return new Date(clock().getTime() + milliseconds);
}
