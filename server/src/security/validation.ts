import { electronicFormatIBAN, isValidIBAN } from 'ibantools';
import { parsePhoneNumberFromString } from 'libphonenumber-js/max';

export const PASSWORD_MIN_LENGTH = 6;
export const PASSWORD_MAX_LENGTH = 128;

/** The app sends the number already in E.164; anything else is a typing or client fault. */
export function isE164Phone(phone: string): boolean {
  if (!/^\+[1-9]\d{6,14}$/.test(phone)) return false;
  const parsed = parsePhoneNumberFromString(phone);
  return parsed !== undefined && parsed.isValid() && parsed.number === phone;
}

/** ISO 13616 in its electronic form (upper case, no blanks), or undefined when not valid. */
export function normalisedIban(iban: string): string | undefined {
  const electronic = electronicFormatIBAN(iban);
  return electronic && isValidIBAN(electronic) ? electronic : undefined;
}

export function isServedPostcode(postcode: string): boolean {
  return /^08\d{3}$/.test(postcode);
}
