// Writes a gzip (.gz) and a brotli (.br) copy beside each compressible file of a build, at the
// highest levels, so that a web server can send them as they are instead of compressing per request.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** Text formats; pictures and fonts are compressed already. */
export const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.svg',
  '.txt',
  '.map',
  '.xml',
  '.ico',
  '.webmanifest',
]);

export const ENCODINGS = [
  { name: 'br', suffix: '.br', compress: brotli },
  { name: 'gzip', suffix: '.gz', compress: (bytes) => gzipSync(bytes, { level: 9 }) },
];

function brotli(bytes) {
  return brotliCompressSync(bytes, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
    },
  });
}

/** Compresses every file below `dir`; a copy that would not be smaller is not written. */
export function precompress(dir) {
  const written = [];
  for (const path of files(dir)) {
    if (!COMPRESSIBLE.has(extname(path))) continue;
    const bytes = readFileSync(path);
    for (const { suffix, compress } of ENCODINGS) {
      const compressed = compress(bytes);
      if (compressed.length < bytes.length) {
        writeFileSync(path + suffix, compressed);
        written.push(path + suffix);
      }
    }
  }
  return written;
}

function files(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}
