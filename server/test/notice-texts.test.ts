/*
 * Checks the length and the wording of the text messages sent to customers. The first suite pins
 * down how segments are counted, and the second relies on that count to keep the notices short,
 * then checks how amounts, days and the phone number appear in them.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { smsSegments } from '../src/notices/sms-segments.ts';
import { euros, NOTICE_TEXTS, shownDay, type NoticeKind } from '../src/notices/notice-texts.ts';

describe('SMS segments', () => {
  // Each row is a title, a text and the expected count. One á moves the whole text to UCS-2, where
  // a lone message holds 70 units and each part of a longer one holds 67: 135 units pass 2 × 67 =
  // 134 and need a third segment.
  const cases: [string, string, ReturnType<typeof smsSegments>][] = [
    ['160 plain characters', 'a'.repeat(160), { encoding: 'GSM-7', units: 160, segments: 1 }],
    ['161 plain characters', 'a'.repeat(161), { encoding: 'GSM-7', units: 161, segments: 2 }],
    ['the euro sign, two septets', '€'.repeat(80), { encoding: 'GSM-7', units: 160, segments: 1 }],
    ['é and ñ stay GSM-7', 'é'.repeat(160) + 'ñ', { encoding: 'GSM-7', units: 161, segments: 2 }],
    ['one á makes it UCS-2', 'á' + 'a'.repeat(69), { encoding: 'UCS-2', units: 70, segments: 1 }],
    ['71 UCS-2 units', 'ó'.repeat(71), { encoding: 'UCS-2', units: 71, segments: 2 }],
    ['135 UCS-2 units', 'ú'.repeat(135), { encoding: 'UCS-2', units: 135, segments: 3 }],
  ];
  for (const [title, text, count] of cases) {
    it(`counts ${title}`, () => assert.deepEqual(smsSegments(text), count));
  }
});

describe("the customer's notices", () => {
  const longest = {
    // Forty characters, with letters outside GSM-7 so that the message is UCS-2.
    firstName: 'María Ángeles Inmaculada Concepción Pérez'.slice(0, 40),
    total: '9999.99',
    deliveryAt: new Date('2025-12-31T10:00:00Z'),
    pharmacyPhone: '+34 931 234 567',
  };
  const kinds = Object.keys(NOTICE_TEXTS) as NoticeKind[];

  for (const kind of kinds) {
    it(`keeps "${kind}" within two segments with the longest values`, () => {
      // The full name has 41 characters and the slice drops one. This guards the worst case if
      // someone edits the name to a shorter one.
      assert.equal(longest.firstName.length, 40);
      for (const firstName of [longest.firstName, 'A'.repeat(40)]) {
        const text = NOTICE_TEXTS[kind]({ ...longest, firstName });
        const count = smsSegments(text);
        assert.ok(count.segments <= 2, `${count.segments} segments (${count.encoding}): ${text}`);
      }
    });
  }

  it('says the total in Spanish form and the day as dd/MM/yyyy', () => {
    assert.equal(euros('7.6'), '7,60 €');
    assert.equal(euros('9999.99'), '9999,99 €');
    // Ten in the morning in Barcelona is still the same day, and late evening too.
    assert.equal(shownDay(new Date('2025-03-04T10:00:00Z')), '04/03/2025');
    // 22:30 UTC is 23:30 in Barcelona in winter, half an hour before the day would change.
    assert.equal(shownDay(new Date('2025-03-04T22:30:00Z')), '04/03/2025');
    const text = NOTICE_TEXTS.confirmed({ ...longest, total: '7.60' });
    assert.match(text, /Total 7,60 €\. Entrega el 31\/12\/2025\.$/);
  });

  it('gives the pharmacy phone on a cancellation', () => {
    assert.match(NOTICE_TEXTS.canceled(longest), /llame a la farmacia al \+34 931 234 567\.$/);
  });
});
