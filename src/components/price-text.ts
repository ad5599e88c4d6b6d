/** A price as the backend sent it, followed by the euro sign; nothing at all for no price. */
export function priceText(price: unknown): string {
  if (price === null || price === undefined || String(price).trim() === '') return '';
  return `${String(price)}€`;
}
