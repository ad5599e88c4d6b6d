/*
 * Checks the functions behind the number field without drawing it: the grouping of typed digits,
 * the international form and its splitting, what is shown before the library arrives, the country
 * list with its search, and the masked form. Most cases are tables of input and expected result.
 * The functions used before the arrival are also compared with the library's own data, so the two
 * stay in step.
 */
import { reformatField } from '../caret-format';
import { countries, searchCountries } from './countries';
import { countryAtFirst, numberAtFirst, phoneDigitsFormat, SPAIN_AT_FIRST } from './phone-digits';
import {
  countryByCode,
  countryOf,
  internationalForm,
  maskedPhone,
  splitInternational,
} from './phone-number';

describe('phone number', () => {
  describe('the number field', () => {
    // The caret is put at the end, as after typing or pasting the whole text.
    function typed(text: string, maxDigits = 9): string {
      return reformatField(text, text.length, phoneDigitsFormat(maxDigits)).text;
    }

    // A space is added only when another digit follows a group, so "6123" reads "612 3" while
    // "612" would get no trailing space.
    it.each([
      ['612345678', '612 345 678'],
      ['612 345 678', '612 345 678'],
      ['612 34 56 78', '612 345 678'],
      ['6123', '612 3'],
      ['612-345.678', '612 345 678'],
      ['6123456789', '612 345 678'],
      ['612 345 678 9', '612 345 678'],
      ['', ''],
      ['abc', ''],
    ])('"%s" typed shows "%s": the limit counts digits only', (text, shown) => {
      expect(typed(text)).toBe(shown);
    });

    it('takes the limit it is given', () => {
      expect(typed('12345678901', 11)).toBe('123 456 789 01');
    });

    // The bar marks the caret and is taken out before the call. Four digits precede it, and in
    // "612 345 678" the fourth digit sits at index 4, so the caret goes to 5.
    it('keeps the caret after the digit it followed when the groups move', () => {
      const result = reformatField('6123| 45678'.replace('|', ''), 4, phoneDigitsFormat(9));
      expect(result).toEqual({ text: '612 345 678', caret: 5 });
    });
  });

  describe('international form', () => {
    // The French number gives the same result with or without its leading 0, which is dropped in
    // international form. The unfinished "6123" stays ungrouped behind its calling code.
    it.each([
      ['612345678', 'ES', '+34 612 34 56 78'],
      ['912345678', 'ES', '+34 912 34 56 78'],
      ['612 3', 'ES', '+34 6123'],
      ['0612345678', 'FR', '+33 6 12 34 56 78'],
      ['612345678', 'FR', '+33 6 12 34 56 78'],
      ['3123456789', 'IT', '+39 312 345 6789'],
      ['2015550123', 'US', '+1 201 555 0123'],
      ['', 'ES', ''],
    ])('%s in %s is %s', (digits, country, international) => {
      // The function expects digits alone, as the field passes them, so spaces in the table are
      // removed first.
      expect(internationalForm(digits.replace(/\D/g, ''), country as never)).toBe(international);
    });

    // Spain is the fallback in each row, yet the calling code in the value decides: "+33" gives
    // France.
    it.each([
      ['+34612345678', 'ES', '612345678'],
      ['+34 612 34 56 78', 'ES', '612345678'],
      ['+33612345678', 'FR', '612345678'],
      ['+442079460958', 'GB', '2079460958'],
    ])('%s is split into %s and %s', (value, country, nationalDigits) => {
      expect(splitInternational(value, 'ES')).toEqual({ country, nationalDigits });
    });

    it.each([[''], [null], [undefined], ['hola']])('%j holds no number', (value) => {
      expect(splitInternational(value, 'ES')).toBeNull();
    });

    it.each([
      ['es', 'ES'],
      ['FR', 'FR'],
      ['zz', 'ES'],
      ['', 'ES'],
    ])('country code %s is %s', (code, country) => {
      expect(countryOf(code)).toBe(country);
    });
  });

  describe('before the library has arrived', () => {
    // The field must not change its country's name or calling code when the library arrives, so
    // the constant has to equal the library's entry for Spain.
    it('shows Spain as the library names it', () => {
      expect(SPAIN_AT_FIRST).toEqual(countryByCode('ES'));
      expect(countryAtFirst('es')).toBe(SPAIN_AT_FIRST);
    });

    it('shows another country by its code alone, its calling code left to the library', () => {
      expect(countryAtFirst('fr')).toEqual({ code: 'FR', name: 'FR', callingCode: '' });
    });

    // With no calling code known, the digits are given bare, without a plus sign.
    it.each([
      ['612345678', SPAIN_AT_FIRST, '+34 612345678'],
      ['612345678', countryAtFirst('fr'), '612345678'],
      ['', SPAIN_AT_FIRST, ''],
    ])('gives %s in %o as %s', (digits, country, given) => {
      expect(numberAtFirst(digits, country)).toBe(given);
    });
  });

  describe('country list', () => {
    it('names every country in Spanish, in Spanish order, with its calling code', () => {
      const list = countries();
      const spain = list.find((country) => country.code === 'ES');
      expect(spain).toEqual({ code: 'ES', name: 'España', callingCode: '34' });
      expect(list.find((country) => country.code === 'DE')?.name).toBe('Alemania');
      expect(list.length).toBeGreaterThan(200);
      const names = list.map((country) => country.name);
      // `sort` reorders in place, so a copy is sorted; otherwise the list would be compared with
      // itself.
      expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b, 'es')));
    });

    // Case, accents, outer spaces and a leading plus sign make no difference, and digits search
    // the calling codes.
    it.each([
      ['espa', ['ES']],
      ['ESPAÑA', ['ES']],
      ['espana', ['ES']],
      ['  Alemania ', ['DE']],
      ['peru', ['PE']],
      ['+34', ['ES']],
      ['351', ['PT']],
      ['Narnia', []],
    ])('a search for "%s" finds %j', (search, codes) => {
      expect(searchCountries(countries(), search).map((country) => country.code)).toEqual(codes);
    });

    it('shows every country for an empty search', () => {
      expect(searchCountries(countries(), ' ')).toHaveLength(countries().length);
    });
  });

  describe('masked for a message', () => {
    // The first digit and the last two stay, and the groups of three are cut afterwards. For
    // 2079460958 that is "2•••••••58", then "2•• ••• ••5 8", so the visible ending can fall across
    // two groups.
    it.each([
      ['+34612345678', '+34 6•• ••• •78'],
      ['+33612345678', '+33 6•• ••• •78'],
      ['+442079460958', '+44 2•• ••• ••5 8'],
      ['no es un número', ''],
    ])('%s as %s', (number, shown) => {
      expect(maskedPhone(number)).toBe(shown);
    });
  });
});
