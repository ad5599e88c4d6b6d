/*
 * A price keeps its own text and decimal mark; a missing one gives no euro sign.
 */
import { priceText } from './price-text';

describe('priceText', () => {
  it.each([
    ['12.90', '12.90€'],
    [7.6, '7.6€'],
    ['12,50', '12,50€'],
    [null, ''],
    [undefined, ''],
  ])('%j reads %j', (price, shown) => {
    expect(priceText(price)).toBe(shown);
  });
});
