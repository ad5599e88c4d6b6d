/** A price in whole cents, read with a decimal point or comma; null when it is no amount. */
export function priceInCents(price: unknown): number | null {
  if (typeof price === 'number') {
    return Number.isFinite(price) ? Math.round(price * 100) : null;
  }
  if (typeof price !== 'string') return null;
  const match = /^\s*([+-]?)(\d+)(?:[.,](\d+))?\s*$/.exec(price);
  if (!match) return null;
  const [, sign, units, decimals = ''] = match;
  // Read digit by digit so that no binary fraction creeps into the cents.
  const cents = Number(units) * 100 + Math.round(Number(`${decimals}00`.slice(0, 3)) / 10);
  return sign === '-' ? -cents : cents;
}

/**
 * The sum of the prices with two decimals and a point, such as "6.45"; empty when any price
 * cannot be read, since a total without it would be wrong.
 */
export function totalText(prices: readonly unknown[]): string {
  let sum = 0;
  for (const price of prices) {
    const cents = priceInCents(price);
    if (cents === null) return '';
    sum += cents;
  }
  const sign = sum < 0 ? '-' : '';
  const magnitude = Math.abs(sum);
  return `${sign}${Math.floor(magnitude / 100)}.${String(magnitude % 100).padStart(2, '0')}`;
}
