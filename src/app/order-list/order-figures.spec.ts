/*
 * Pins down how order data becomes what the list shows: price to whole number, number to bar
 * height, state to text, and date to its two forms. The tables concentrate on missing and
 * malformed values, which must give null or an empty text rather than an error.
 */
import { barDateText, barHeight, dayText, integerPart, statusText } from './order-figures';

describe('integerPart', () => {
  // Decimals are cut, not rounded: "4.99" gives 4. A leading "€" gives null because the number
  // must come first, after white space at most.
  it.each([
    ['12.90', 12],
    ['12,50', 12],
    ['7', 7],
    [' 8', 8],
    ['-3', -3],
    ['+4.99', 4],
    ['0.95', 0],
    [12.9, 12],
    ['abc', null],
    ['€12', null],
    ['', null],
    [undefined, null],
    [null, null],
  ])('%j → %j', (price, expected) => {
    expect(integerPart(price)).toBe(expected);
  });
});

describe('bar height', () => {
  // The height is the number plus 25, kept within 0 and 100: 12 gives 37, 80 gives 105 and is cut
  // to 100, and -40 gives -15 and is raised to 0. A price of 0 still has a bar of 25%, unlike a
  // missing one.
  it.each([
    [12, '37%'],
    [0, '25%'],
    [-3, '22%'],
    [74, '99%'],
    [75, '100%'],
    [80, '100%'],
    [-40, '0%'],
    [null, '0%'],
  ])('for the integer part %j is %s of its column', (integer, height) => {
    expect(barHeight(integer)).toBe(height);
  });
});

describe('statusText', () => {
  // Matching is exact, so "payed" finds nothing. "toString" guards against a plain property
  // lookup, which would find the method every object inherits.
  it.each([
    ['INICIATED', 'INICIADO'],
    ['IN_PROGRESS', 'EN CURSO'],
    ['PAYED', 'PAGADO'],
    ['CANCELED', 'CANCELADO'],
    ['DELIVERED', ''],
    ['payed', ''],
    ['toString', ''],
    [undefined, ''],
    [null, ''],
  ])('%j is shown as %j', (status, shown) => {
    expect(statusText(status)).toBe(shown);
  });
});

describe('dates', () => {
  // Built from local parts, so the expectations hold in any time zone the tests run in.
  const fifthOfMarch = new Date(2026, 2, 5, 18, 30).toISOString();

  it.each([
    ['a date-time', fifthOfMarch, '05/03/2026', 'Mar 5, 2026'],
    [
      'a late date in the year',
      new Date(2025, 11, 24, 9).toISOString(),
      '24/12/2025',
      'Dec 24, 2025',
    ],
    ['no date', null, '', ''],
    ['a missing date', undefined, '', ''],
    ['an empty text', '', '', ''],
    ['an unreadable text', 'pronto', '', ''],
  ])('%s reads %j in the group and %j on the bar', (_case, value, day, bar) => {
    expect(dayText(value)).toBe(day);
    expect(barDateText(value)).toBe(bar);
  });
});
