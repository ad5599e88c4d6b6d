// Names in the built index.html the code files that the start screen's code imports, so that the
// browser fetches them beside the main bundle. Without the hints it finds them level by level:
// the main bundle names the screen's file, which names the files of its controls, which name
// theirs, each level a round trip later than the one before.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Adds a module preload hint to the build's index.html for each file that the start screen's own
 * file imports, directly or through others, at the end of the page: after the main bundle's own
 * tag, so that over HTTP/1.1, with its few connections, the main bundle is asked for first. The
 * screen's file itself is left to the router, which asks for it as soon as the main bundle runs.
 * Returns the files hinted.
 */
export function addStartScreenPreloads(root, graph, startRoute) {
  const files = graph.screenImports(startRoute);
  const indexPath = join(root, 'index.html');
  const index = readFileSync(indexPath, 'utf8');
  const hints = files.map((file) => `<link rel="modulepreload" href="${file}">`).join('');
  if (!index.includes('</body>')) throw new Error(`No </body> in ${indexPath}`);
  writeFileSync(indexPath, index.replace('</body>', `${hints}</body>`));
  return files;
}
