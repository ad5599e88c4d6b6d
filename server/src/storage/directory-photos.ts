/*
 * Backs the common photo store with one local directory.
 */
import { mkdir, readdir, readFile, rename, rm } from 'node:fs/promises';
import path from 'node:path';
import {
  photoStore,
  REFERENCE_PATTERN,
  withWriteTimes,
  type PhotoObjects,
  type PhotoStore,
} from './photo-store.ts';

function directoryObjects(directory: string): PhotoObjects {
  return {
    async put(reference, file) {
      await mkdir(directory, { recursive: true, mode: 0o700 });
      // A rename cannot cross filesystems, so the staged file must lie on the same one as the
      // directory.
      await rename(file, path.join(directory, reference));
    },
    get: (reference) => readFile(path.join(directory, reference)),
    async delete(reference) {
      // With force, removing an absent photo succeeds.
      await rm(path.join(directory, reference), { force: true });
    },
    async list() {
      // A directory that cannot be read, such as one not yet created, lists as empty; the pattern
      // drops staged uploads, which photoStore lists itself.
      const names = (await readdir(directory).catch(() => [])).filter((name) =>
        REFERENCE_PATTERN.test(name),
      );
      return withWriteTimes(directory, names);
    },
  };
}

/** Photos in a private directory of this machine; uploads wait in it too, so keeping is a rename. */
export function directoryPhotoStore(directory: string): PhotoStore {
  return photoStore(directoryObjects(directory), directory);
}
