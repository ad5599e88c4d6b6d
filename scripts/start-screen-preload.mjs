// Names in the built index.html the code files that the start screen's code imports, so that the
// browser fetches them beside the main bundle. Without the hints it finds them level by level:
// the main bundle names the screen's file, which names the files of its controls, which name
// theirs, each level a round trip later than the one before.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const QUOTE = '[`"\']';
const START_REDIRECT = new RegExp(`path:${QUOTE}${QUOTE},redirectTo:${QUOTE}([\\w-]+)${QUOTE}`);
const STATIC_IMPORT = new RegExp(`(?:from|import)\\s*${QUOTE}\\./([\\w.-]+\\.js)${QUOTE}`, 'g');

function routeFile(main, route) {
  // Other members of the route (a condition, say) may stand between its path and its loader.
  const loader = new RegExp(
    `path:${QUOTE}${route}${QUOTE},(?:[^{}]*?,)?loadChildren:\\(\\)=>import\\(${QUOTE}\\./([\\w.-]+\\.js)${QUOTE}\\)`,
  );
  return loader.exec(main)?.[1];
}

/**
 * The files that the start screen's own file imports, directly or through others, in the order
 * found. The screen's file itself is left to the router, which asks for it as soon as the main
 * bundle runs; the main bundle is fetched anyway.
 */
export function startScreenImports(root) {
  const mainName = readdirSync(root).find((file) => /^main-.*\.js$/.test(file));
  if (!mainName) throw new Error(`No main bundle in ${root}`);
  const main = readFileSync(join(root, mainName), 'utf8');
  const start = START_REDIRECT.exec(main)?.[1];
  const screenFile = start && routeFile(main, start);
  if (!screenFile) throw new Error(`The start screen's route is not in ${mainName}`);

  const found = new Set();
  const visit = (file) => {
    for (const [, imported] of readFileSync(join(root, file), 'utf8').matchAll(STATIC_IMPORT)) {
      if (imported === mainName || imported === screenFile || found.has(imported)) continue;
      found.add(imported);
      visit(imported);
    }
  };
  visit(screenFile);
  return [...found];
}

/**
 * Adds a module preload hint to the build's index.html for each of `startScreenImports`, at the
 * end of the page: after the main bundle's own tag, so that over HTTP/1.1, with its few
 * connections, the main bundle is asked for first.
 */
export function addStartScreenPreloads(root) {
  const files = startScreenImports(root);
  const indexPath = join(root, 'index.html');
  const index = readFileSync(indexPath, 'utf8');
  const hints = files.map((file) => `<link rel="modulepreload" href="${file}">`).join('');
  if (!index.includes('</body>')) throw new Error(`No </body> in ${indexPath}`);
  writeFileSync(indexPath, index.replace('</body>', `${hints}</body>`));
  return files;
}
