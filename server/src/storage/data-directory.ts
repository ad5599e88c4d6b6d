import { access, chmod, mkdir } from 'node:fs/promises';
import path from 'node:path';

/**
 * The data directory holds IBANs, password hashes, open code digests and ID photos: only the
 * server's own account may enter it, whatever mode an older version or an operator left on it.
 */
export async function prepareDataDirectory(directory: string): Promise<void> {
  await mkdir(directory, { recursive: true, mode: 0o700 });
  await chmod(directory, 0o700);
}

/**
 * Calls `vanished` once the embedded database's directory is gone. The embedded database does not
 * always stall then (the watchdog's case): it may go on taking writes into files nobody will see
 * again and fail others, so the process had better end and be restarted by its supervisor.
 */
export function watchDatabaseDirectory(
  directory: string,
  boundMs: number,
  vanished: () => void,
): () => void {
  const marker = path.join(directory, 'PG_VERSION');
  const timer = setInterval(
    () => void access(marker).catch(vanished),
    Math.max(Math.min(boundMs / 3, 5_000), 100),
  );
  timer.unref();
  return () => clearInterval(timer);
}
