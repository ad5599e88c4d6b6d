/**
 * Types `finishBuild` and its default routes; `listed` is keyed by route.
 */
export const START_ROUTE: string;
export const LISTED_ROUTES: string[];
export function finishBuild(
  root: string,
  options?: { startRoute?: string; listedRoutes?: string[]; apiAddress?: string },
): { hinted: string[]; listed: Record<string, string[]> };
