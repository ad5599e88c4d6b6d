/*
 * Pins down how a price becomes whole cents and how a list of prices becomes one total text,
 * including the inputs that give no amount.
 */
import { priceInCents, totalText } from './order-total';

describe('priceInCents', () => {
  // For "2.505" the digits 505 are divided by 10 and rounded to 51, giving 251.
  it.each([
    ['3.95', 395],
    ['2,50', 250],
    ['2.5', 250],
    [' 8', 800],
    ['-3.10', -310],
    ['0.1', 10],
    ['2.505', 251],
    [0.1, 10],
    [3.12, 312],
    ['abc', null],
    ['3.', null],
    ['3,50 €', null],
    ['', null],
    [Number.NaN, null],
    [undefined, null],
    [null, null],
  ])('%j is %j cents', (price, cents) => {
    expect(priceInCents(price)).toBe(cents);
  });
});

describe('totalText', () => {
  // The refund adds -310 and 100 to -210, written as "-2.10".
  it.each([
    ['the exact sum, not of integer parts', ['3.95', '2.50'], '6.45'],
    ['a decimal comma as a point', ['3.95', '2,50'], '6.45'],
    ['numbers rather than text', [2.5, 3.12, 1.98], '7.60'],
    ['sums a binary fraction cannot hold', [0.1, 0.2], '0.30'],
    ['no prices', [], '0.00'],
    ['a refund', ['-3.10', '1'], '-2.10'],
    ['an unreadable price, as no amount', ['3.95', 'gratis'], ''],
    ['a missing price, as no amount', ['3.95', undefined], ''],
  ])('%s: %j → %j', (_case, prices, total) => {
    expect(totalText(prices)).toBe(total);
  });
});
