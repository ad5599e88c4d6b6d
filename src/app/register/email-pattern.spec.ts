/*
 * Pins down what the registration e-mail pattern accepts, how long it takes and that its shortcut
 * changes no verdict. The table fixes single cases, including odd ones that pass because the
 * pattern may match a stretch inside the text. The other two tests belong together: one demands
 * speed on long texts, the other compares the pattern with a copy lacking the lookbehind that
 * provides it.
 */
import { REGISTRATION_EMAIL } from './email-pattern';

describe('registration e-mail rule', () => {
  it.each([
    ['a plain address', 'montse.ferrer@example.com', true],
    [
      'a local part beginning with a capital (the stretch after it matches)',
      'Montse@example.com',
      true,
    ],
    ['a capital just before the at sign', 'montsE@example.com', false],
    ['a capital in the host name', 'montse@Example.com', false],
    ['a capital in a label before the last dot', 'montse@mail.Example.com', false],
    ['a capital first in the last label', 'montse@example.Com', false],
    [
      'a capital later in the last label (the stretch before it matches)',
      'montse@example.cOm',
      true,
    ],
    ['a host name without a dot', 'montse@localhost', false],
    ['extra text before and after', 'correo: montse@example.com, gracias', true],
    ['signs of the dot-atom', "o'neil+farmacia/x=y?{z}~@example.com", true],
    [
      'two dots together in the local part (the stretch after them matches)',
      'a..b@example.com',
      true,
    ],
    ['a quoted local part', '"montse\\"f"@example.com', true],
    ['a space inside quotes', '"montse ferrer"@example.com', false],
    ['a label ending in a hyphen', 'montse@example-.com', false],
    [
      'a label beginning with a hyphen (the host must follow the at sign)',
      'montse@-example.com',
      false,
    ],
    ['an address literal', 'montse@[192.168.1.20]', true],
    ['an octet above 255', 'montse@[192.168.1.256]', false],
    ['an octet with a leading zero', 'montse@[192.168.01.20]', false],
    ['a tagged literal', 'montse@[10.0.0.ipv6:fe80::1]', true],
    ['a tagged literal with brackets and a backslash in its content', 'm@[1.2.3.tag:a[b\\]', true],
    ['a tag in capitals', 'montse@[10.0.0.IPv6:fe80::1]', false],
    ['no at sign', 'montse.example.com', false],
  ])('%s: %s → %s', (_case, value, passes) => {
    expect(REGISTRATION_EMAIL.test(value)).toBe(passes);
  });

  it('reads a long text without an address in linear time', () => {
    // Each text starts like an address part and repeats it without ever completing an address, so
    // the pattern has to give up after a long read.
    const texts = [
      'a'.repeat(50_000),
      'a.'.repeat(25_000),
      `a@${'a-'.repeat(25_000)}`,
      `"${'a'.repeat(50_000)}`,
      `a@[1.1.1.a:${'a'.repeat(50_000)}`,
    ];
    for (const text of texts) {
      const started = performance.now();
      expect(REGISTRATION_EMAIL.test(text)).toBe(false);
      // Read once from each character, as the plain pattern would, this takes seconds.
      expect(performance.now() - started).toBeLessThan(200);
    }
  });

  it('gives the verdict of the plain pattern, which tries a dot-atom at every character', () => {
    // Cuts the negative lookbehind out of the pattern's source text. The next check fails if its
    // spelling changes and nothing is cut, since the pattern would otherwise be compared with
    // itself.
    const plain = new RegExp(REGISTRATION_EMAIL.source.replace(/\(\?<!\[[^\]]*\]\\\.\?\)/, ''));
    expect(plain.source).not.toContain('(?<!');
    // Pieces of addresses and of near misses, joined at random.
    const pieces = [
      'a',
      'A',
      '.',
      '@',
      'a@b',
      'c.es',
      'B.c',
      '"q"',
      '"',
      '[1.2.3.',
      '4]',
      'x:y]',
      '-',
      ' ',
      '\\',
    ];
    // A fixed seed gives the same samples on every run, so a failure can be repeated. It must not
    // be 0, from which these shifts and XORs would never move.
    let seed = 7;
    let matched = 0;
    const next = () => {
      seed ^= seed << 13;
      seed ^= seed >>> 17;
      seed ^= seed << 5;
      // Makes the number unsigned, as a negative remainder would index outside `pieces`.
      return seed >>> 0;
    };
    for (let sample = 0; sample < 20_000; sample++) {
      let text = '';
      // Joins 1 to 9 pieces: `next() % 9` gives 0 to 8.
      for (let length = 1 + (next() % 9); length > 0; length--) {
        text += pieces[next() % pieces.length];
      }
      // The sample is passed as the message, so a failure names the text on which the two patterns
      // differ.
      expect(REGISTRATION_EMAIL.test(text), text).toBe(plain.test(text));
      if (plain.test(text)) matched++;
    }
    // The samples hold addresses as well as texts without one.
    expect(matched).toBeGreaterThan(500);
  });
});
