import type { OrderStatus } from '../db/schema.ts';

export const ORDER_ACTIONS = ['confirm', 'pay', 'cancel'] as const;
export type OrderAction = (typeof ORDER_ACTIONS)[number];

/** Each move and the only states it may start from. */
export const MOVES: Record<OrderAction, { from: readonly OrderStatus[]; to: OrderStatus }> = {
  confirm: { from: ['INICIATED'], to: 'IN_PROGRESS' },
  pay: { from: ['IN_PROGRESS'], to: 'PAYED' },
  cancel: { from: ['INICIATED', 'IN_PROGRESS'], to: 'CANCELED' },
};

/** Lines and the delivery date may change until the order is paid or cancelled. */
export const EDITABLE: readonly OrderStatus[] = ['INICIATED', 'IN_PROGRESS'];

const STATUS_NAMES: Record<OrderStatus, string> = {
  INICIATED: 'nuevo',
  IN_PROGRESS: 'en preparación',
  PAYED: 'pagado',
  CANCELED: 'cancelado',
};

const ACTION_NAMES: Record<OrderAction, string> = {
  confirm: 'confirmar',
  pay: 'marcar como pagado',
  cancel: 'cancelar',
};

export function refusedMoveMessage(action: OrderAction, status: OrderStatus): string {
  return `No se puede ${ACTION_NAMES[action]} un pedido ${STATUS_NAMES[status]}.`;
}

export function notEditableMessage(status: OrderStatus): string {
  return `Este pedido está ${STATUS_NAMES[status]} y ya no se puede cambiar.`;
}
