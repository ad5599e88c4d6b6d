export const ORDER_STATUSES = ['INICIATED', 'IN_PROGRESS', 'PAYED', 'CANCELED'] as const;
export type OrderStatus = (typeof ORDER_STATUSES)[number];

/** The queue's tabs, in the order the day's work goes through them. */
export const TAB_NAMES: Record<OrderStatus, string> = {
  INICIATED: 'Nuevos',
  IN_PROGRESS: 'En preparación',
  PAYED: 'Pagados',
  CANCELED: 'Cancelados',
};

export const STATUS_NAMES: Record<OrderStatus, string> = {
  INICIATED: 'Nuevo',
  IN_PROGRESS: 'En preparación',
  PAYED: 'Pagado',
  CANCELED: 'Cancelado',
};

export interface QueueRow {
  id: string;
  status: OrderStatus;
  price: string | null;
  deliveryAt: string | null;
  createdAt: string;
  postcode: string;
  version: number;
  firstName: string;
  lastName: string;
  phone: string;
}

export interface QueuePage {
  orders: QueueRow[];
  next: string | null;
  counts: Record<OrderStatus, number>;
}

export interface OrderLine {
  id: number;
  name: string;
  price: string;
}

export interface OrderDetail {
  id: string;
  version: number;
  status: OrderStatus;
  price: string | null;
  deliveryAt: string | null;
  createdAt: string;
  cancelReason: string | null;
  address: string;
  postcode: string;
  city: string;
  province: string;
  comments: string;
  customerId: string;
  firstName: string;
  lastName: string;
  phone: string;
  email: string | null;
  hasHealthCard: boolean;
  hasIdentityCard: boolean;
  lines: OrderLine[];
  notices: CustomerNotice[];
}

export type NoticeKind = 'confirmed' | 'delivery-changed' | 'canceled' | 'paid';

/** An SMS to the customer about the order, as the outbox keeps it. */
export interface CustomerNotice {
  id: number;
  kind: NoticeKind;
  text: string;
  state: 'waiting' | 'sent' | 'failed' | 'superseded';
  createdAt: string;
  dueAt: string;
  sentAt: string | null;
  failedAttempts: number;
  /** Taken again after a server stopped mid-send: the customer may have had it twice. */
  retaken: boolean;
  lastError: string | null;
}

export const NOTICE_KIND_NAMES: Record<NoticeKind, string> = {
  confirmed: 'Pedido confirmado',
  'delivery-changed': 'Fecha de entrega cambiada',
  canceled: 'Pedido cancelado',
  paid: 'Pago recibido',
};

export interface LineValues {
  name: string;
  price: string;
}

/** Which order a write touched and to which version. */
export interface OrderEvent {
  orderId: string;
  version: number;
}

/** "12.40" as the pharmacy reads it: "12,40 €". */
export function euros(price: string | null): string {
  return price === null ? '—' : `${price.replace('.', ',')} €`;
}
