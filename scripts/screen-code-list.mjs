// Lists in the built index.html the code files of the screens that the app opens by itself, for
// the app to ask for all at once when it navigates there. Without the list the browser finds them
// level by level once the screen's own file has arrived, a round trip per level. The screen's own
// file comes first, so that it is asked for first; files the start screen's hints already bring
// are left out.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** The list's id, as the app reads it (src/app/shell/screen-code-list.ts). */
export const SCREEN_CODE_LIST_ID = 'screen-code';

/**
 * Writes the files of each of `routes`, less the `hinted` ones, into index.html as a JSON object
 * keyed by route, in a data block that the browser neither runs nor fetches anything for; returns
 * the object.
 */
export function addScreenCodeList(root, graph, routes, hinted) {
  const list = {};
  for (const route of routes) {
    list[route] = [graph.screenFile(route), ...graph.screenImports(route, hinted)];
  }
  const indexPath = join(root, 'index.html');
  const index = readFileSync(indexPath, 'utf8');
  if (!index.includes('</body>')) throw new Error(`No </body> in ${indexPath}`);
  const block = `<script type="application/json" id="${SCREEN_CODE_LIST_ID}">${JSON.stringify(list)}</script>`;
  writeFileSync(indexPath, index.replace('</body>', `${block}</body>`));
  return list;
}
