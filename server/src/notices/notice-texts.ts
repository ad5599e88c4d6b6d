// What a customer reads on a lock screen: the order's state, its total and its day, never a
// medicine or a reason (a free-text reason can hold health data).

export type NoticeKind = 'confirmed' | 'delivery-changed' | 'canceled' | 'paid';

export interface NoticeFacts {
  firstName: string;
  /** Decimal text as kept, "7.60". */
  total: string | null;
  deliveryAt: Date | null;
  pharmacyPhone: string;
}

const DAY = new Intl.DateTimeFormat('es-ES', {
  timeZone: 'Europe/Madrid',
  day: '2-digit',
  month: '2-digit',
  year: 'numeric',
});

/** "7.6" or "7.60" → "7,60 €", by the digits alone. */
export function euros(total: string): string {
  const [whole, cents = ''] = total.split('.');
  return `${whole},${cents.padEnd(2, '0').slice(0, 2)} €`;
}

/** dd/MM/yyyy, the day in Barcelona. */
export function shownDay(moment: Date): string {
  return DAY.format(moment);
}

const amount = (facts: NoticeFacts) => (facts.total === null ? '' : euros(facts.total));
const day = (facts: NoticeFacts) => (facts.deliveryAt ? shownDay(facts.deliveryAt) : '');

export const NOTICE_TEXTS: Record<NoticeKind, (facts: NoticeFacts) => string> = {
  confirmed: (facts) =>
    `Hola ${facts.firstName}: hemos confirmado su pedido. Total ${amount(facts)}. ` +
    `Entrega el ${day(facts)}.`,
  'delivery-changed': (facts) =>
    `Hola ${facts.firstName}: su pedido se entregará el ${day(facts)}. ` +
    `Total ${amount(facts)}.`,
  canceled: (facts) =>
    `Hola ${facts.firstName}: su pedido se ha cancelado. ` +
    `Para cualquier duda, llame a la farmacia al ${facts.pharmacyPhone}.`,
  paid: (facts) =>
    `Hola ${facts.firstName}: hemos recibido el pago de su pedido, ${amount(facts)}. Gracias.`,
};
