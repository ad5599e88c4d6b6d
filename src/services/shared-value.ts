/**
 * Equality for a signal that holds a shared record or form: readers see the held object itself and
 * may change it in place, so setting the same object again must still tell every reader.
 */
export const sharedValue = { equal: (): boolean => false } as const;
