/**
 * Time as an injected function, so callers can supply a fixed moment.
 */
export type Clock = () => Date;

export const systemClock: Clock = () => new Date();
