/** The answer to the first order: where the backend keeps the health-card photo. */
export interface CreateOrderResponse {
  targetaSanitaria: unknown;
  [member: string]: unknown;
}
