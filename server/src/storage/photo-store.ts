import { randomUUID } from 'node:crypto';
import { mkdir, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { ImageKind } from './image-type.ts';

/** Photos of identity and health cards: kept private, named by the server, never served. */
export interface PhotoStore {
  save(bytes: Uint8Array, kind: ImageKind): Promise<string>;
  remove(reference: string): Promise<void>;
  pathOf(reference: string): string;
}

const REFERENCE_PATTERN = /^[0-9a-f-]{36}\.(jpg|png|webp|heic)$/;

export function directoryPhotoStore(directory: string): PhotoStore {
  const pathOf = (reference: string) => {
    if (!REFERENCE_PATTERN.test(reference)) throw new Error('Not a photo reference');
    return path.join(directory, reference);
  };
  return {
    async save(bytes, kind) {
      await mkdir(directory, { recursive: true, mode: 0o700 });
      const reference = `${randomUUID()}.${kind}`;
      await writeFile(pathOf(reference), bytes, { mode: 0o600, flag: 'wx' });
      return reference;
    },
    async remove(reference) {
      await rm(pathOf(reference), { force: true });
    },
    pathOf,
  };
}
