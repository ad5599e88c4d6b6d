/** A paid order as the backend answers it to the order list, due on the 5th of March 2026. */
export const PAID_ORDER = {
  id: 'ord-1',
  status: 'PAYED',
  PVP: '12.90',
  address: 'Carrer de Mallorca 123, 2n 1a',
  createdAt: new Date(2026, 1, 27, 10).toISOString(),
  delivery_at: new Date(2026, 2, 5, 18, 30).toISOString(),
};
