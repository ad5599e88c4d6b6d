import { randomUUID } from 'node:crypto';
import { mkdir, open, readdir, rename, rm, stat } from 'node:fs/promises';
import { createWriteStream } from 'node:fs';
import path from 'node:path';
import { Transform, type Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { detectImageKind, type ImageKind } from './image-type.ts';

/** A file part as it arrived: on disk under a temporary name until a route keeps it. */
export interface Upload {
  tempPath: string;
  /** Judged by the leading bytes only; the client's file name and media type are its own claim. */
  kind: ImageKind | undefined;
}

/** Photos of identity and health cards: kept private, named by the server, never served. */
export interface PhotoStore {
  receive(file: Readable): Promise<Upload>;
  /** Flushes the upload and gives it its final name; only then may a row name it. */
  keep(upload: Upload, kind: ImageKind): Promise<string>;
  discard(upload: Upload): Promise<void>;
  remove(reference: string): Promise<void>;
  /** Removes temporary files and photos no row names, once older than `graceMs`. */
  sweep(named: (reference: string) => Promise<boolean>, graceMs: number, now: Date): Promise<void>;
}

const REFERENCE_PATTERN = /^[0-9a-f-]{36}\.(jpg|png|webp|heic)$/;
const TEMPORARY_PREFIX = '.upload-';
const SNIFFED_BYTES = 16;

export function isUpload(value: unknown): value is Upload {
  return typeof (value as Upload | null)?.tempPath === 'string';
}

export function directoryPhotoStore(directory: string): PhotoStore {
  const pathOf = (reference: string) => {
    if (!REFERENCE_PATTERN.test(reference)) throw new Error('Not a photo reference');
    return path.join(directory, reference);
  };
  return {
    async receive(file) {
      await mkdir(directory, { recursive: true, mode: 0o700 });
      const tempPath = path.join(directory, `${TEMPORARY_PREFIX}${randomUUID()}`);
      let head = Buffer.alloc(0);
      const sniff = new Transform({
        transform(chunk: Buffer, _encoding, done) {
          if (head.length < SNIFFED_BYTES) {
            head = Buffer.concat([head, chunk.subarray(0, SNIFFED_BYTES - head.length)]);
          }
          done(null, chunk);
        },
      });
      try {
        await pipeline(file, sniff, createWriteStream(tempPath, { flags: 'wx', mode: 0o600 }));
        // On disk before any row may name it, so a crash cannot leave a torn photo behind a name.
        const written = await open(tempPath, 'r');
        await written.sync().finally(() => written.close());
      } catch (error) {
        await rm(tempPath, { force: true });
        throw error;
      }
      return { tempPath, kind: detectImageKind(head) };
    },
    async keep(upload, kind) {
      const reference = `${randomUUID()}.${kind}`;
      await rename(upload.tempPath, pathOf(reference));
      return reference;
    },
    async discard(upload) {
      await rm(upload.tempPath, { force: true });
    },
    async remove(reference) {
      await rm(pathOf(reference), { force: true });
    },
    async sweep(named, graceMs, now) {
      const names = await readdir(directory).catch(() => []);
      for (const name of names) {
        const temporary = name.startsWith(TEMPORARY_PREFIX);
        if (!temporary && !REFERENCE_PATTERN.test(name)) continue;
        const file = path.join(directory, name);
        const modified = await stat(file).then(
          (found) => found.mtimeMs,
          () => undefined,
        );
        if (modified === undefined || now.getTime() - modified < graceMs) continue;
        if (temporary || !(await named(name))) await rm(file, { force: true });
      }
    },
  };
}
