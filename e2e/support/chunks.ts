import path from 'node:path';
import { BuildGraph, readBuildGraph } from '../../scripts/build-graph.mjs';

export const www = path.resolve(__dirname, '../../www');

/** The bundler's record of the current build in `www/`. */
export function buildGraphOfWww(): BuildGraph {
  return readBuildGraph(www);
}

/**
 * For each route loaded on demand, the files of the current build in `www/` that its screen's code
 * consists of, as the bundler's stats record them.
 */
export function screenChunks(): Map<string, Set<string>> {
  const graph = buildGraphOfWww();
  const chunks = new Map<string, Set<string>>();
  for (const [route, file] of graph.screenFiles()) {
    // The main bundle is loaded before any screen; seeding the walk with it keeps it out.
    const files = graph.withStaticImports(file, new Set([graph.main]));
    files.delete(graph.main);
    chunks.set(route, files);
  }
  return chunks;
}

const TOAST_CONTROLLER =
  'node_modules/@ionic/angular/dist/standalone/providers/toast-controller.js';

/** The file of the build that the toast service loads Ionic's toast code from. */
export function toastCodeFile(): string {
  const file = buildGraphOfWww().fromEntry(TOAST_CONTROLLER);
  if (!file) throw new Error(`No file of the build starts from ${TOAST_CONTROLLER}`);
  return file;
}
