/**
 * Types the build graph for TypeScript callers, who move the stats beside the build before reading
 * them from there.
 */
export const STATS_FILE: string;
export function statsPath(root: string): string;
export function moveStatsOut(root: string): void;

export interface BuildGraph {
  main: string;
  files: string[];
  fromEntry(entry: string): string | undefined;
  withStaticImports(file: string, into?: Set<string>): Set<string>;
  screenFiles(): Map<string, string>;
  /**
   * Throws for a route without code of its own, where `fromEntry` gives undefined.
   */
  screenFile(route: string): string;
  screenImports(route: string, known?: string[]): string[];
}

export function readBuildGraph(root: string): BuildGraph;
export function buildGraph(stats: {
  outputs: Record<string, { entryPoint?: string; imports: { path: string; kind: string }[] }>;
}): BuildGraph;
