/*
 * Feeds detectImageKind the first bytes of various formats and expects a file extension for the
 * accepted photo types and undefined for the rest. The table drives one test per row, mixing real
 * fixtures with hand-built headers.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { detectImageKind } from '../src/storage/image-type.ts';
import { JPEG, PNG } from './support/forms.ts';

/**
 * Strings become their character bytes and arrays become raw byte values. The two branches look
 * alike because the overloads of Buffer.from do not accept the union type.
 */
const bytes = (...parts: (string | number[])[]) =>
  Buffer.concat(
    parts.map((part) => (typeof part === 'string' ? Buffer.from(part) : Buffer.from(part))),
  );

describe('image type by leading bytes', () => {
  // RIFF and ftyp containers also carry audio and video, so the name after them decides: ftypheic
  // and ftypmif1 give heic, ftypisom gives undefined.
  const cases: [string, Uint8Array, string | undefined][] = [
    ['the JPEG fixture', JPEG, 'jpg'],
    ['the PNG fixture', PNG, 'png'],
    ['a WebP header', bytes('RIFF', [0x24, 0, 0, 0], 'WEBPVP8 '), 'webp'],
    ['an iPhone HEIC header', bytes([0, 0, 0, 0x18], 'ftypheic', [0, 0, 0, 0]), 'heic'],
    ['a HEIF header of brand mif1', bytes([0, 0, 0, 0x18], 'ftypmif1'), 'heic'],
    ['an MP4 video', bytes([0, 0, 0, 0x18], 'ftypisom'), undefined],
    ['a RIFF file that is WAV audio', bytes('RIFF', [0x24, 0, 0, 0], 'WAVEfmt '), undefined],
    ['a GIF', bytes('GIF89a'), undefined],
    ['a PDF named like a photo', bytes('%PDF-1.7'), undefined],
    ['a PNG cut short', PNG.subarray(0, 4), undefined],
    ['nothing', new Uint8Array(), undefined],
  ];
  for (const [name, content, expected] of cases) {
    it(`${expected ?? 'refuses'}: ${name}`, () => {
      assert.equal(detectImageKind(content), expected);
    });
  }
});
