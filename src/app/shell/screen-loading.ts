import { LoadChildrenCallback, Route, Routes } from '@angular/router';
import { nextTask } from './next-task';

/**
 * Hands each screen fetched on demand to the router a task after its code has run: the code's
 * first run and the screen's drawing would otherwise be one long stretch, in which a slow phone
 * can neither draw nor answer a tap. Screens that are part of the root bundle are left as they are.
 */
export function drawnAfterTheirCode(routes: Routes): Routes {
  return routes.map((route) => (route.loadChildren ? withYield(route, route.loadChildren) : route));
}

function withYield(route: Route, load: LoadChildrenCallback): Route {
  return {
    ...route,
    loadChildren: () => {
      const loaded = load();
      return loaded instanceof Promise
        ? loaded.then(async (screen) => {
            await nextTask();
            return screen;
          })
        : loaded;
    },
  };
}
