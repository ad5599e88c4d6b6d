/** An address for the waiting list of a postcode that the service does not reach yet. */
export interface WaitingListEntry {
  email: string;
  cp: string;
}
