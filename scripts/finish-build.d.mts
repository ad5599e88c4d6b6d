export const START_ROUTE: string;
export const LISTED_ROUTES: string[];
export function finishBuild(
  root: string,
  routes?: { startRoute?: string; listedRoutes?: string[] },
): { hinted: string[]; listed: Record<string, string[]> };
