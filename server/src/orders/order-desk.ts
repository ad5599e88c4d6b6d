import { and, asc, eq, sql } from 'drizzle-orm';
import type { AppTransaction, Queryable } from '../db/database.ts';
import { orderMedicines, orders, type OrderStatus } from '../db/schema.ts';
import { Refusal } from '../http/refusal.ts';
import {
  EDITABLE,
  MOVES,
  notEditableMessage,
  refusedMoveMessage,
  type OrderAction,
} from './order-status.ts';
import { deliveryMoment, isBeforeToday, isDay, dayOf } from './delivery-day.ts';
import { recordAccess } from '../staff/access-record.ts';
import { writeNotice } from '../notices/notice-outbox.ts';
import type { NoticeKind } from '../notices/notice-texts.ts';
import type { NoticeSettings } from '../settings/sms.ts';

/** Who makes a change, for the access record: a signed-in staff member or the pharmacy tool. */
export interface Actor {
  address: string;
  staffId?: string;
  email?: string;
}

export const ORDER_CHANGED = 'Este pedido ha cambiado mientras lo editabas';
export const NO_SUCH_ORDER = 'No hemos encontrado ese pedido.';
export const NO_SUCH_LINE = 'Ese medicamento ya no está en el pedido.';
export const NEEDS_LINES_AND_DATE =
  'Para confirmar el pedido hace falta al menos un medicamento y la fecha de entrega.';
export const NO_SUCH_DAY = 'Elija una fecha de entrega válida.';
export const DAY_PASSED = 'La fecha de entrega no puede ser anterior a hoy.';
export const REASON_NEEDED = 'Escriba el motivo de la cancelación.';

/** The order's price: the sum of its lines in PostgreSQL's exact numeric, empty without any. */
export function totalOfLines(orderId: string) {
  return sql<string>`(select sum(${orderMedicines.price}) from ${orderMedicines} where ${orderMedicines.orderId} = ${orderId})`;
}

/** A save made on an older version than the order's; the caller shows the current one. */
export class OrderConflict extends Refusal {
  constructor() {
    super(409, ORDER_CHANGED);
  }
}

export type OrderChange =
  | { kind: 'add-line'; name: string; price: string }
  | { kind: 'edit-line'; lineId: number; name: string; price: string }
  | { kind: 'remove-line'; lineId: number }
  | { kind: 'delivery'; day: string }
  | { kind: 'move'; action: OrderAction; reason?: string; notifyCustomer?: boolean };

/** What one change did, for the access record: the field, its value before and after. */
export interface ChangeMade {
  orderId: string;
  customerId: string;
  version: number;
  field: string;
  from: string;
  to: string;
}

interface Locked {
  id: string;
  userId: string;
  status: OrderStatus;
  version: number;
  deliveryAt: Date | null;
}

async function locked(tx: AppTransaction, orderId: string, version: number): Promise<Locked> {
  const [order] = await tx
    .select({
      id: orders.id,
      userId: orders.userId,
      status: orders.status,
      version: orders.version,
      deliveryAt: orders.deliveryAt,
    })
    .from(orders)
    .where(eq(orders.id, orderId))
    .for('update');
  if (!order) throw new Refusal(404, NO_SUCH_ORDER);
  if (order.version !== version) throw new OrderConflict();
  return order;
}

const lineText = (line: { name: string; price: string }) => `${line.name}: ${line.price} €`;

async function lineOf(tx: AppTransaction, orderId: string, lineId: number) {
  const [line] = await tx
    .select({ name: orderMedicines.name, price: orderMedicines.price })
    .from(orderMedicines)
    .where(and(eq(orderMedicines.id, lineId), eq(orderMedicines.orderId, orderId)));
  if (!line) throw new Refusal(409, NO_SUCH_LINE);
  return line;
}

async function lineCount(tx: AppTransaction, orderId: string) {
  const [counted] = await tx
    .select({ count: sql<number>`count(*)::int` })
    .from(orderMedicines)
    .where(eq(orderMedicines.orderId, orderId));
  return counted.count;
}

/** Writes the change's rows and says what it was; the order's own row is written after. */
async function apply(tx: AppTransaction, order: Locked, change: OrderChange, now: Date) {
  if (change.kind !== 'move' && !EDITABLE.includes(order.status)) {
    throw new Refusal(409, notEditableMessage(order.status));
  }
  switch (change.kind) {
    case 'add-line': {
      await tx
        .insert(orderMedicines)
        .values({ orderId: order.id, name: change.name, price: change.price });
      return { field: 'line', from: '', to: lineText(change), set: {}, reason: undefined };
    }
    case 'edit-line': {
      const before = await lineOf(tx, order.id, change.lineId);
      await tx
        .update(orderMedicines)
        .set({ name: change.name, price: change.price })
        .where(eq(orderMedicines.id, change.lineId));
      return {
        field: 'line',
        from: lineText(before),
        to: lineText(change),
        set: {},
        reason: undefined,
      };
    }
    case 'remove-line': {
      const before = await lineOf(tx, order.id, change.lineId);
      await tx.delete(orderMedicines).where(eq(orderMedicines.id, change.lineId));
      return { field: 'line', from: lineText(before), to: '', set: {}, reason: undefined };
    }
    case 'delivery': {
      if (!isDay(change.day)) throw new Refusal(422, NO_SUCH_DAY);
      if (isBeforeToday(change.day, now)) throw new Refusal(422, DAY_PASSED);
      const from = order.deliveryAt ? dayOf(order.deliveryAt) : '';
      return {
        field: 'delivery',
        from,
        to: change.day,
        set: { deliveryAt: deliveryMoment(change.day) },
        reason: undefined,
      };
    }
    case 'move': {
      const move = MOVES[change.action];
      if (!move.from.includes(order.status)) {
        throw new Refusal(409, refusedMoveMessage(change.action, order.status));
      }
      const reason = change.reason?.trim() ?? '';
      if (change.action === 'cancel' && reason === '') throw new Refusal(422, REASON_NEEDED);
      if (change.action === 'confirm') {
        if (!order.deliveryAt || (await lineCount(tx, order.id)) === 0) {
          throw new Refusal(422, NEEDS_LINES_AND_DATE);
        }
      }
      return {
        field: 'status',
        from: order.status,
        to: move.to,
        set: { status: move.to, ...(change.action === 'cancel' && { cancelReason: reason }) },
        reason: change.action === 'cancel' ? reason : undefined,
      };
    }
  }
}

export interface ChangeRequest {
  orderId: string;
  /** The version the change was made on. */
  version: number;
  change: OrderChange;
  actor: Actor;
  now: Date;
  notices: NoticeSettings;
}

/** What the customer is told of: a decision of the pharmacy, never a line being written. */
function noticeOf(change: OrderChange, before: Locked, made: ChangeMade): NoticeKind | undefined {
  if (change.kind === 'delivery') {
    return before.status === 'IN_PROGRESS' && made.from !== made.to
      ? 'delivery-changed'
      : undefined;
  }
  if (change.kind !== 'move') return undefined;
  if (change.action === 'confirm') return 'confirmed';
  if (change.action === 'cancel') return 'canceled';
  return change.notifyCustomer ? 'paid' : undefined;
}

/**
 * One change to an order, made on the version the person saw: a save on an older one is
 * refused as a conflict, so that nothing anyone wrote meanwhile is overwritten. The price is the
 * total of the lines, summed by the database as they are written; the change and its entry in
 * the access record and the customer's notice are one transaction.
 */
export async function changeOrder(db: Queryable, request: ChangeRequest): Promise<ChangeMade> {
  const { orderId, version, change, actor, now, notices } = request;
  return db.transaction(async (tx) => {
    const order = await locked(tx, orderId, version);
    const { set, reason, ...made } = await apply(tx, order, change, now);
    const [written] = await tx
      .update(orders)
      .set({ ...set, price: totalOfLines(order.id), version: sql`${orders.version} + 1` })
      .where(eq(orders.id, order.id))
      .returning({ version: orders.version });
    await recordAccess(tx, now, {
      action: 'order-changed',
      ...actor,
      customerId: order.userId,
      orderId: order.id,
      detail: {
        field: made.field,
        from: made.from,
        to: made.to,
        version: String(written.version),
        ...(reason ? { reason } : {}),
      },
    });
    const done = { orderId: order.id, customerId: order.userId, version: written.version, ...made };
    const kind = noticeOf(change, order, done);
    if (kind) await writeNotice(tx, { orderId: order.id, kind, now, settings: notices });
    return done;
  });
}

/** The lines in the order the pharmacy entered them, with their ids for editing. */
export async function linesWithIds(db: Queryable, orderId: string) {
  return db
    .select({ id: orderMedicines.id, name: orderMedicines.name, price: orderMedicines.price })
    .from(orderMedicines)
    .where(eq(orderMedicines.orderId, orderId))
    .orderBy(asc(orderMedicines.id));
}
