import { Order } from './order';
import { OrderStatus } from './order-status';

/** The customer's order as the backend lists it. */
export interface MyOrder extends Order {
  id: string | number;
  status: OrderStatus | string;
  PVP: number | string | null;
  address: string;
  createdAt: string;
  delivery_at: string | null;
}
