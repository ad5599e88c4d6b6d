import { formatDate } from '@angular/common';

/** What the customer reads after "Estado:" for each state the backend reports. */
const STATUS_TEXTS: Readonly<Record<string, string>> = {
  INICIATED: 'INICIADO',
  IN_PROGRESS: 'EN CURSO',
  PAYED: 'PAGADO',
  CANCELED: 'CANCELADO',
};

export function statusText(status: unknown): string {
  return typeof status === 'string' && Object.hasOwn(STATUS_TEXTS, status)
    ? STATUS_TEXTS[status]
    : '';
}

/**
 * The whole number a price begins with: leading white space skipped, an optional sign, then the
 * run of digits; whatever follows (decimals with a point or a comma) is ignored. Null when the
 * text does not begin so.
 */
export function integerPart(price: unknown): number | null {
  if (price === null || price === undefined) return null;
  const match = /^\s*([+-]?\d+)/.exec(String(price));
  return match ? Number(match[1]) : null;
}

/** The bar's height as a share of its column, which it never outgrows. */
export function barHeight(integer: number | null): string {
  if (integer === null) return '0%';
  return `${Math.min(Math.max(integer + 25, 0), 100)}%`;
}

/** A date of the order as "dd/MM/yyyy" in the device's time zone; empty when it has none. */
export function dayText(value: unknown): string {
  return dateIn(value, 'dd/MM/yyyy');
}

/** The bar's label: the English (United States) medium form, such as "Mar 5, 2026". */
export function barDateText(value: unknown): string {
  return dateIn(value, 'mediumDate');
}

/** A date-time from the backend, or null when it has none or it cannot be read. */
export function readDate(value: unknown): Date | null {
  if (typeof value !== 'string' && typeof value !== 'number' && !(value instanceof Date)) {
    return null;
  }
  if (value === '') return null;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

function dateIn(value: unknown, format: string): string {
  const date = readDate(value);
  return date ? formatDate(date, format, 'en-US') : '';
}
