/** An order of the backend, or the draft of the prescription screens; kept whole as received. */
export interface Order {
  products?: unknown[];
  [member: string]: unknown;
}
