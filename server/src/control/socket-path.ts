import path from 'node:path';

/**
 * Inside the data directory, which only the server's own account may enter: whoever reaches the
 * socket could read the files anyway.
 */
export function controlSocketPath(dataDir: string): string {
  return path.join(dataDir, 'control.sock');
}
