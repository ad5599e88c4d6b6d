/** The states of an order that the app knows how to show. */
export type OrderStatus = 'INICIATED' | 'IN_PROGRESS' | 'PAYED' | 'CANCELED';
