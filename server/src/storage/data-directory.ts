import { chmod, mkdir } from 'node:fs/promises';

/**
 * The data directory holds IBANs, password hashes, open code digests and ID photos: only the
 * server's own account may enter it, whatever mode an older version or an operator left on it.
 */
export async function prepareDataDirectory(directory: string): Promise<void> {
  await mkdir(directory, { recursive: true, mode: 0o700 });
  await chmod(directory, 0o700);
}
