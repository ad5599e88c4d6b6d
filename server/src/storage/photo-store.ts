import { randomUUID } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { mkdir, open, readdir, rm, stat } from 'node:fs/promises';
import path from 'node:path';
import { Transform, type Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { detectImageKind, type ImageKind } from './image-type.ts';

/** A file part as it arrived: on local disk under a temporary name until a route keeps it. */
export interface Upload {
  tempPath: string;
  /** Judged by the leading bytes only; the client's file name and media type are its own claim. */
  kind: ImageKind | undefined;
}

/** A kept photo or an upload still under its temporary name, with the time it was last written. */
export interface StoredPhoto {
  name: string;
  modifiedMs: number;
  temporary: boolean;
}

/** Photos of identity and health cards: kept private, named by the server, never served. */
export interface PhotoStore {
  receive(file: Readable): Promise<Upload>;
  /** Stores the whole upload under a final server-made name; only then may a row name it. */
  keep(upload: Upload, kind: ImageKind): Promise<string>;
  discard(upload: Upload): Promise<void>;
  read(reference: string): Promise<Buffer>;
  remove(reference: string): Promise<void>;
  list(): Promise<StoredPhoto[]>;
  /** Removes temporary files and photos no row names, once older than `graceMs`. */
  sweep(named: (reference: string) => Promise<boolean>, graceMs: number, now: Date): Promise<void>;
}

/** Where kept photos live: a directory or an object store. Each photo arrives complete. */
export interface PhotoObjects {
  /** Takes the flushed local file and stores it under the reference; the file is gone after. */
  put(reference: string, file: string): Promise<void>;
  get(reference: string): Promise<Buffer>;
  delete(reference: string): Promise<void>;
  /** The kept photos, by reference. */
  list(): Promise<Omit<StoredPhoto, 'temporary'>[]>;
}

export const REFERENCE_PATTERN = /^[0-9a-f-]{36}\.(jpg|png|webp|heic)$/;
const TEMPORARY_PREFIX = '.upload-';
const SNIFFED_BYTES = 16;

export function isUpload(value: unknown): value is Upload {
  return typeof (value as Upload | null)?.tempPath === 'string';
}

export function checkedReference(reference: string): string {
  if (!REFERENCE_PATTERN.test(reference)) throw new Error('Not a photo reference');
  return reference;
}

/** The files of `directory` among `names` with their write times; one gone meanwhile is left out. */
export async function withWriteTimes(
  directory: string,
  names: string[],
): Promise<{ name: string; modifiedMs: number }[]> {
  const found = await Promise.all(
    names.map(async (name) => {
      const modifiedMs = await stat(path.join(directory, name)).then(
        (file) => file.mtimeMs,
        () => undefined,
      );
      return modifiedMs === undefined ? undefined : { name, modifiedMs };
    }),
  );
  return found.filter((photo) => photo !== undefined);
}

async function stagedFiles(directory: string): Promise<StoredPhoto[]> {
  const names = await readdir(directory).catch(() => []);
  const staged = await withWriteTimes(
    directory,
    names.filter((name) => name.startsWith(TEMPORARY_PREFIX)),
  );
  return staged.map((photo) => ({ ...photo, temporary: true }));
}

/**
 * Uploads arrive in `stagingDir` on this machine and go to `objects` only once whole and chosen
 * by a route, so that no object ever holds a torn photo. A sweep may run in every process: it
 * leaves alone whatever is younger than the grace time, which outlasts any request in flight.
 */
export function photoStore(objects: PhotoObjects, stagingDir: string): PhotoStore {
  const list = async (): Promise<StoredPhoto[]> => [
    ...(await objects.list()).map((photo) => ({ ...photo, temporary: false })),
    ...(await stagedFiles(stagingDir)),
  ];
  return {
    async receive(file) {
      await mkdir(stagingDir, { recursive: true, mode: 0o700 });
      const tempPath = path.join(stagingDir, `${TEMPORARY_PREFIX}${randomUUID()}`);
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
      await objects.put(reference, upload.tempPath);
      return reference;
    },
    async discard(upload) {
      await rm(upload.tempPath, { force: true });
    },
    read: (reference) => objects.get(checkedReference(reference)),
    remove: (reference) => objects.delete(checkedReference(reference)),
    list,
    async sweep(named, graceMs, now) {
      for (const photo of await list()) {
        if (now.getTime() - photo.modifiedMs < graceMs) continue;
        if (photo.temporary) await rm(path.join(stagingDir, photo.name), { force: true });
        else if (!(await named(photo.name))) await objects.delete(photo.name);
      }
    },
  };
}
