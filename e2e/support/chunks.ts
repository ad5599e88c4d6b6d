import path from 'node:path';
import { mainBundle, routeFiles, withStaticImports } from '../../scripts/build-chunks.mjs';

const www = path.resolve(__dirname, '../../www');

/**
 * For each route loaded on demand, the files of the current build in `www/` that its screen's code
 * consists of, as named by the import in the main bundle's route table.
 */
export function screenChunks(): Map<string, Set<string>> {
  const main = mainBundle(www);
  const chunks = new Map<string, Set<string>>();
  for (const [route, file] of routeFiles(www)) {
    // The main bundle is loaded before any screen; seeding the walk with it keeps it out.
    const files = withStaticImports(www, file, new Set([main]));
    files.delete(main);
    chunks.set(route, files);
  }
  return chunks;
}
