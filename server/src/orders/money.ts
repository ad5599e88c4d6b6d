// Prices travel and are kept as decimal text ("7.60") and are summed by PostgreSQL's numeric, so
// that no price ever passes through a binary fraction: 0.10 + 0.20 is 0.30.

/** Euros as typed, with a point or a comma and at most two decimals. */
export const PRICE_PATTERN = '^\\d{1,6}([.,]\\d{1,2})?$';
const price = new RegExp(PRICE_PATTERN);

export function isPriceText(text: string): boolean {
  return price.test(text);
}

/** "1,5" → "1.50", by the digits alone. */
export function normalPrice(text: string): string {
  if (!isPriceText(text)) throw new Error(`Not a price: ${text}`);
  const [euros, cents = ''] = text.split(/[.,]/);
  return `${Number(euros)}.${cents.padEnd(2, '0')}`;
}
