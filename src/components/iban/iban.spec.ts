/*
 * Tests the IBAN rules without rendering a component. The first group passes values through the
 * validator and the whitespace removal; the second runs the shared reformatting with the IBAN
 * format, checking text and caret together. Both rely on spaces being display only: they never
 * count as IBAN characters.
 */
import { FormControl } from '@angular/forms';
import { reformatField } from '../caret-format';
import { ibanFormat, ibanWithoutSpaces, validIban } from './iban';

describe('IBAN check', () => {
  it.each([
    ['a Spanish IBAN', 'ES9121000418450200051332', true],
    ['the same grouped in fours', 'ES91 2100 0418 4502 0005 1332', true],
    ['in small letters', 'es9121000418450200051332', true],
    ['a German IBAN', 'DE89370400440532013000', true],
    ['a Maltese IBAN of 31 characters', 'MT84MALT011000012345MTLCAST001S', true],
    ['one wrong check digit', 'ES9221000418450200051332', false],
    ['one wrong account digit', 'ES9121000418450200051333', false],
    ['one character short', 'ES912100041845020005133', false],
    ['an unknown country', 'XX9121000418450200051332', false],
    ['a Spanish IBAN with a letter in its account', 'ES91210004184502000513A2', false],
    ['a tab inside, which is whitespace and not sent', 'ES91\t2100 0418 4502 0005 1332', true],
  ])('%s: %s → %s', (_case, value, valid) => {
    // A failure is the single key iban, whatever rule was broken, so a wrong length and an unknown
    // country look the same to the form.
    expect(validIban(new FormControl(value))).toEqual(valid ? null : { iban: true });
  });

  // Null, from a control that may hold it, counts as empty here, so an optional IBAN field can
  // stay blank.
  it('leaves an empty value to the required check', () => {
    expect(validIban(new FormControl(''))).toBeNull();
    expect(validIban(new FormControl(null))).toBeNull();
  });

  it('sends the value without any whitespace', () => {
    // The non-breaking space and the tab stand for what a paste may bring; a replacement of plain
    // spaces alone would leave both in.
    expect(ibanWithoutSpaces('ES91 2100\u00a00418 4502\t0005 1332')).toBe(
      'ES9121000418450200051332',
    );
  });
});

describe('IBAN display while typing', () => {
  // The caret is written as "|" in the field's text.
  function edit(withCaret: string): string {
    const caret = withCaret.indexOf('|');
    // The marker is taken out before formatting, so its index is the caret's offset in the
    // remaining text. The next line puts it back at the caret returned.
    const result = reformatField(withCaret.replace('|', ''), caret, ibanFormat);
    return result.text.slice(0, result.caret) + '|' + result.text.slice(result.caret);
  }

  // The caret follows the characters kept before it, not its old offset. In "ES91 2100X| 0418"
  // nine characters precede it, so X moves to the third group and the caret goes from 10 to 11.
  it.each([
    ['the first characters, in capitals', 'es9|', 'ES9|'],
    ['a full group, with no trailing space', 'ES91|', 'ES91|'],
    ['the first character of the next group', 'ES912|', 'ES91 2|'],
    [
      'the rest typed at the end',
      'ES91 2100 0418 4502 0005 1332|',
      'ES91 2100 0418 4502 0005 1332|',
    ],
    ['a paste of the plain IBAN', 'ES9121000418450200051332|', 'ES91 2100 0418 4502 0005 1332|'],
    ['a character inserted in a group', 'ES91 21X|00 0418', 'ES91 21X|0 0041 8'],
    ['a character inserted before a space', 'ES91 2100X| 0418', 'ES91 2100 X|041 8'],
    ['a deletion in the middle', 'ES91 21|0 0418', 'ES91 21|00 418'],
    ['the character after a space deleted', 'ES91 |100 0418', 'ES91 |1000 418'],
    ['the last character of a group deleted', 'ES91 |', 'ES91|'],
    ['separators the customer typed', 'ES91-2100 .04|', 'ES91 2100 04|'],
    ['a caret at the start', '|ES91 2100', '|ES91 2100'],
  ])('%s: "%s" shows "%s"', (_case, typed, shown) => {
    expect(edit(typed)).toBe(shown);
  });

  it('refuses characters past the longest IBAN, keeping those already there', () => {
    // Eight groups of four and one of two make 34 characters, the limit of the format.
    const full = 'MT84 MALT 0110 0001 2345 MTLC AST0 01S1 23';
    expect(edit(`MT84 MALT 0110 0001 2345 MTLC AST0 01S1 23|`)).toBe(`${full}|`);
    expect(edit(`MT84 MALT 0110 0001 2345 MTLC AST0 01S1 234|`)).toBe(`${full}|`);
    // In a full field the inserted 9 is dropped rather than pushing out the final 3, and the caret
    // returns to where it was before the 9.
    expect(edit(`MT84 9|MALT 0110 0001 2345 MTLC AST0 01S1 23`)).toBe(
      `MT84 |MALT 0110 0001 2345 MTLC AST0 01S1 23`,
    );
  });
});
