// Reads a production build's code files as the bundler wrote them: the main bundle, the file each
// on-demand route loads, and the files a file imports statically, in turn.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const QUOTE = '[`"\']';
const STATIC_IMPORT = new RegExp(`(?:from|import)\\s*${QUOTE}\\./([\\w.-]+\\.js)${QUOTE}`, 'g');
// Other members of a route (a condition, say) may stand between its path and its loader.
const ROUTE_CHUNK = new RegExp(
  `path:${QUOTE}([\\w-]+)${QUOTE},(?:[^{}]*?,)?loadChildren:\\(\\)=>import\\(${QUOTE}\\./([\\w.-]+\\.js)${QUOTE}\\)`,
  'g',
);
const START_REDIRECT = new RegExp(`path:${QUOTE}${QUOTE},redirectTo:${QUOTE}([\\w-]+)${QUOTE}`);

export function mainBundle(root) {
  const name = readdirSync(root).find((file) => /^main-.*\.js$/.test(file));
  if (!name) throw new Error(`No main bundle in ${root}`);
  return name;
}

/** `file` and every file it imports statically, in turn, added to `into` in the order found. */
export function withStaticImports(root, file, into = new Set()) {
  if (into.has(file)) return into;
  into.add(file);
  for (const [, imported] of readFileSync(join(root, file), 'utf8').matchAll(STATIC_IMPORT)) {
    withStaticImports(root, imported, into);
  }
  return into;
}

/** For each route of the main bundle's table loaded on demand, the file its loader names. */
export function routeFiles(root) {
  const main = readFileSync(join(root, mainBundle(root)), 'utf8');
  return new Map([...main.matchAll(ROUTE_CHUNK)].map(([, route, file]) => [route, file]));
}

/** The route the empty path redirects to, or undefined. */
export function startRoute(root) {
  return START_REDIRECT.exec(readFileSync(join(root, mainBundle(root)), 'utf8'))?.[1];
}

/**
 * The files that `route`'s screen file imports, directly or through others, in the order found,
 * leaving out the screen's file itself, the initial files (the main bundle and what it imports)
 * and `known` ones.
 */
export function screenImports(root, route, known = []) {
  const screenFile = routeFiles(root).get(route);
  if (!screenFile) return undefined;
  const initial = withStaticImports(root, mainBundle(root));
  // Seeding the walk with the initial files keeps them out.
  const found = withStaticImports(root, screenFile, new Set([...initial, ...known]));
  const left = new Set([...initial, ...known, screenFile]);
  return [...found].filter((file) => !left.has(file));
}
