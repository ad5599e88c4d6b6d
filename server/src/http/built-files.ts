import { readdir } from 'node:fs/promises';
import path from 'node:path';

/**
 * The files of a web build as paths relative to its root with "/" between segments, or an empty
 * set when there is no build there. Read once at start: a route serves only what the build held
 * then, so no request can reach a file written beside it later.
 */
export async function builtFiles(root: string): Promise<Set<string>> {
  try {
    const entries = await readdir(root, { recursive: true, withFileTypes: true });
    return new Set(
      entries
        .filter((entry) => entry.isFile())
        .map((entry) =>
          path.relative(root, path.join(entry.parentPath, entry.name)).split(path.sep).join('/'),
        ),
    );
  } catch {
    return new Set();
  }
}
