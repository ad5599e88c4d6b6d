// The phone-number field's part that needs libphonenumber-js and its metadata, which the field
// fetches only once it has been drawn.
import {
  CountryCode,
  getCountryCallingCode,
  isPossiblePhoneNumber,
  isSupportedCountry,
  parsePhoneNumberFromString,
} from 'libphonenumber-js';
export { countryByCode } from './countries';

export const SPAIN: CountryCode = 'ES';

/**
 * The number in international form: a plus sign, the country calling code and the national
 * number, in the groups of that country where the number is complete enough to group.
 */
export function internationalForm(nationalDigits: string, country: CountryCode): string {
  if (nationalDigits === '') return '';
  const parsed = parsePhoneNumberFromString(nationalDigits, country);
  if (parsed && parsed.countryCallingCode === getCountryCallingCode(country)) {
    return parsed.formatInternational();
  }
  return `+${getCountryCallingCode(country)} ${nationalDigits}`;
}

/** Whether a number in international form has a length that its country's numbers can have. */
export function isPossibleNumber(international: string): boolean {
  return isPossiblePhoneNumber(international);
}

/** The country and national digits of a number in international form, or null for none. */
export function splitInternational(
  value: string | null | undefined,
  fallback: CountryCode,
): { country: CountryCode; nationalDigits: string } | null {
  if (!value) return null;
  const parsed = parsePhoneNumberFromString(value, fallback);
  if (!parsed) return null;
  return { country: parsed.country ?? fallback, nationalDigits: parsed.nationalNumber };
}

/** The country of an ISO code in either case, or Spain for a code the picker does not know. */
export function countryOf(code: string | null | undefined): CountryCode {
  const upper = (code ?? '').toUpperCase();
  return isSupportedCountry(upper) ? upper : SPAIN;
}

/**
 * A number in international form as a message may show it to whoever holds the phone: the
 * calling code, the first national digit and the last two, the rest hidden ("+34 6•• ••• •78").
 */
export function maskedPhone(international: string): string {
  const parsed = parsePhoneNumberFromString(international);
  if (!parsed) return '';
  const digits = parsed.nationalNumber;
  const hidden = [...digits]
    .map((digit, index) => (index === 0 || index >= digits.length - 2 ? digit : '•'))
    .join('');
  return `+${parsed.countryCallingCode} ${hidden.replace(/(.{3})(?=.)/g, '$1 ')}`;
}
