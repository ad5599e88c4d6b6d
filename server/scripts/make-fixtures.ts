// Writes the tiny images that the tests and the README upload; run again to recreate them.
import { writeFileSync } from 'node:fs';
import { crc32, deflateSync } from 'node:zlib';

/**
 * The path is resolved against this module's URL, so the images land in the same folder whatever
 * the working directory.
 */
const fixtures = new URL('../test/fixtures/', import.meta.url);

function pngChunk(type: string, data: Buffer): Buffer {
  // The PNG checksum covers the chunk type and its data but not the length field, hence this
  // joined body.
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const checksum = Buffer.alloc(4);
  checksum.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, checksum]);
}

function png(size: number, rgb: [number, number, number]): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 2, 0, 0, 0], 8);
  // Every PNG row starts with a filter byte, 0 for unfiltered, then three bytes per pixel: size 8
  // gives 1 + 24 = 25 bytes a row.
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array(size).fill(rgb).flat())]);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(Buffer.concat(Array(size).fill(row)))),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

function segment(marker: number, data: number[]): number[] {
  // A JPEG segment length counts its own two bytes: 65 data bytes are announced as 67, written
  // high byte first.
  const length = data.length + 2;
  return [0xff, marker, length >> 8, length & 0xff, ...data];
}

/** A baseline 8x8 mid-grey JPEG: one block whose only coefficient is a zero DC difference. */
function greyJpeg(): Buffer {
  // One code of length 1 and none longer, so the single bit 0 stands for symbol 0 in either table.
  const singleCodeTable = (tableClass: number) => [tableClass, 1, ...Array(15).fill(0), 0];
  return Buffer.from([
    0xff,
    0xd8,
    ...segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]),
    ...segment(0xdb, [0, ...Array(64).fill(1)]),
    ...segment(0xc0, [8, 0, 8, 0, 8, 1, 1, 0x11, 0]),
    ...segment(0xc4, singleCodeTable(0x00)),
    ...segment(0xc4, singleCodeTable(0x10)),
    ...segment(0xda, [1, 1, 0, 0, 0x3f, 0]),
    0b00111111,
    0xff,
    0xd9,
  ]);
}

writeFileSync(new URL('card.png', fixtures), png(8, [40, 120, 200]));
writeFileSync(new URL('card.jpg', fixtures), greyJpeg());
