import { FieldFormat } from '../caret-format';
import type { Country } from './countries';

/** The number field's display: the national digits in groups of three, as its placeholder shows. */
export function phoneDigitsFormat(maxDigits: number): FieldFormat {
  return {
    keeps: (character) => character >= '0' && character <= '9',
    limit: maxDigits,
    display: (digits) => digits.replace(/(\d{3})(?=\d)/g, '$1 '),
  };
}

/**
 * Spain as the number library names it, known before the library has arrived: every screen's
 * field starts on Spain, and shows its calling code from the first draw.
 */
export const SPAIN_AT_FIRST: Country = { code: 'ES', name: 'España', callingCode: '34' };

/**
 * The country a field shows until the number library has arrived: Spain, or for another country
 * its code alone, whose calling code only the library knows.
 */
export function countryAtFirst(code: string): Country {
  const upper = code.toUpperCase();
  return upper === SPAIN_AT_FIRST.code
    ? SPAIN_AT_FIRST
    : { code: upper as Country['code'], name: upper, callingCode: '' };
}

/**
 * The number the field gives while the library is on its way: the calling code and the digits as
 * typed. No one sends it: the field's check holds the form back until the library has rewritten it.
 */
export function numberAtFirst(nationalDigits: string, country: Country): string {
  if (nationalDigits === '') return '';
  return country.callingCode === '' ? nationalDigits : `+${country.callingCode} ${nationalDigits}`;
}
