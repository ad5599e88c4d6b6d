// What the production build adds to the bundler's output, read from the bundler's own stats: the
// loading of the app's code with the start screen's files beside it, the list of the code files of
// the screen the app moves a signed-in customer to, and the backend address the page reaches. The
// stats are then kept beside the build rather than in it.
import { moveStatsOut, readBuildGraph } from './build-graph.mjs';
import { addAppCodeLoading } from './app-code-loading.mjs';
import { addApiAddress } from './page-api-address.mjs';
import { addScreenCodeList } from './screen-code-list.mjs';

/** The route the empty path redirects to (src/app/app-routing.module.ts). */
export const START_ROUTE = 'start-order';

/** The start screen moves a signed-in customer to the order list at once. */
export const LISTED_ROUTES = ['order-list'];

/**
 * Adds the code's loading, the list and the backend address (`apiAddress`, "" for the page's own origin)
 * to the build's index.html; stops, index.html as the bundler wrote it, when the stats have no
 * code loaded on demand for one of the routes.
 */
export function finishBuild(
  root,
  { startRoute = START_ROUTE, listedRoutes = LISTED_ROUTES, apiAddress = '' } = {},
) {
  moveStatsOut(root);
  const graph = readBuildGraph(root);
  for (const route of [startRoute, ...listedRoutes]) graph.screenFile(route);
  const hinted = addAppCodeLoading(root, graph, startRoute);
  const listed = addScreenCodeList(root, graph, listedRoutes, hinted);
  addApiAddress(root, apiAddress);
  return { hinted, listed };
}
