import { CountryCode, getCountries, getCountryCallingCode } from 'libphonenumber-js';

export interface Country {
  code: CountryCode;
  name: string;
  callingCode: string;
}

let all: readonly Country[] | null = null;

/** Every country the number parser knows, named in Spanish, in Spanish alphabetical order. */
export function countries(): readonly Country[] {
  if (all) return all;
  const names = new Intl.DisplayNames(['es'], { type: 'region' });
  all = getCountries()
    .map((code) => ({
      code,
      name: names.of(code) ?? code,
      callingCode: getCountryCallingCode(code),
    }))
    .sort((a, b) => a.name.localeCompare(b.name, 'es'));
  return all;
}

export function countryByCode(code: CountryCode): Country {
  return countries().find((country) => country.code === code)!;
}

/**
 * The countries whose name contains the search, ignoring case and accents ("espana" finds
 * España), or whose calling code begins with its digits ("+34", "34").
 */
export function searchCountries(list: readonly Country[], search: string): readonly Country[] {
  const wanted = plain(search.trim());
  if (wanted === '') return list;
  const digits = /^\+?\d+$/.test(wanted) ? wanted.replace('+', '') : null;
  return list.filter((country) =>
    digits !== null ? country.callingCode.startsWith(digits) : plain(country.name).includes(wanted),
  );
}

function plain(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{Diacritic}/gu, '')
    .toLowerCase();
}
