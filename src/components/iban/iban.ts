import { AbstractControl, ValidationErrors } from '@angular/forms';
import { electronicFormatIBAN, isValidIBAN } from 'ibantools';
import { FieldFormat } from '../caret-format';

/** The longest IBAN of any country (ISO 13616). */
const IBAN_MAX_LENGTH = 34;

/** The IBAN field's display: capitals and digits in groups of four, the paper format. */
export const ibanFormat: FieldFormat = {
  keeps: (character) => /^[A-Za-z0-9]$/.test(character),
  limit: IBAN_MAX_LENGTH,
  display: (kept) => kept.toUpperCase().replace(/(.{4})(?=.)/g, '$1 '),
};

/** An IBAN without its spaces, as it is sent. */
export function ibanWithoutSpaces(iban: string): string {
  return iban.replace(/\s/g, '');
}

/** Checks a value by the rules of ISO 13616; an empty value is left to the required check. */
export function validIban(control: AbstractControl<string | null>): ValidationErrors | null {
  const value = control.value ?? '';
  if (value === '') return null;
  const electronic = electronicFormatIBAN(ibanWithoutSpaces(value));
  return electronic !== null && isValidIBAN(electronic) ? null : { iban: true };
}
