/** One medicine of a confirmed order. */
export interface MedicineLine {
  medicines_nombre: string;
  medicines_pvp: number | string;
  [member: string]: unknown;
}
