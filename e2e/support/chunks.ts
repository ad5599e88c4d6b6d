import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

const www = path.resolve(__dirname, '../../www');

const QUOTE = '[`"\']';
// Other members of the route (a condition, say) may stand between its path and its loader.
const ROUTE_CHUNK = new RegExp(
  `path:${QUOTE}([\\w-]+)${QUOTE},(?:[^{}]*?,)?loadChildren:\\(\\)=>import\\(${QUOTE}\\./([\\w.-]+\\.js)${QUOTE}\\)`,
  'g',
);
const STATIC_IMPORT = new RegExp(`(?:from|import)\\s*${QUOTE}\\./([\\w.-]+\\.js)${QUOTE}`, 'g');

function read(file: string): string {
  return readFileSync(path.join(www, file), 'utf8');
}

/** The files a chunk needs before it runs: itself and, in turn, everything it imports. */
function withImports(file: string, into: Set<string>): Set<string> {
  if (into.has(file)) return into;
  into.add(file);
  for (const [, imported] of read(file).matchAll(STATIC_IMPORT)) withImports(imported, into);
  return into;
}

/**
 * For each route loaded on demand, the files of the current build in `www/` that its screen's code
 * consists of, as named by the import in the main bundle's route table.
 */
export function screenChunks(): Map<string, Set<string>> {
  const main = readdirSync(www).find((file) => /^main-.*\.js$/.test(file));
  if (!main) throw new Error(`No main bundle in ${www}`);
  const chunks = new Map<string, Set<string>>();
  for (const [, route, file] of read(main).matchAll(ROUTE_CHUNK)) {
    // The main bundle is loaded before any screen; seeding the walk with it keeps it out.
    const files = withImports(file, new Set([main]));
    files.delete(main);
    chunks.set(route, files);
  }
  return chunks;
}
