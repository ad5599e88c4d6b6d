/** The two cards a new customer photographs: the identity card and the health card. */
export type PhotoKind = 'dni' | 'tsi';
