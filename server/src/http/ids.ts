const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** Ids in paths come from the client; anything else is answered before it reaches a query. */
export function isUuid(value: string): boolean {
  return UUID.test(value);
}
