// Reads a production build's code files from the bundler's own record of it, the stats file that
// `--stats-json` writes: which output imports which, statically or on demand, and which source
// file each output that is loaded on demand starts from.
import { existsSync, readFileSync, renameSync } from 'node:fs';
import { join } from 'node:path';

/** The name under which the build writes its stats into its output folder. */
export const STATS_FILE = 'browser-stats.json';

/**
 * Where a build's stats are kept, beside its folder rather than in it: nothing in the folder
 * should be served or shipped that the app does not load.
 */
export function statsPath(root) {
  return `${root}-stats.json`;
}

/**
 * Moves the stats that the build wrote into `root` to `statsPath(root)`. Built into an output path
 * of its own, the bundler puts its files into `<path>/browser` and its stats beside that folder,
 * already where they are kept.
 */
export function moveStatsOut(root) {
  const written = join(root, STATS_FILE);
  if (existsSync(written)) renameSync(written, statsPath(root));
  else if (!existsSync(statsPath(root))) {
    throw new Error(`No ${STATS_FILE} in or beside ${root}: build with --stats-json`);
  }
}

/** The graph of the build in `root`, from the stats kept beside it. */
export function readBuildGraph(root) {
  const path = statsPath(root);
  if (!existsSync(path)) throw new Error(`No build stats at ${path}: build with --stats-json`);
  return buildGraph(JSON.parse(readFileSync(path, 'utf8')));
}

/** Where each screen's code starts: `src/app/<route>/<route>.module.ts`. */
const SCREEN_MODULE = /^src\/app\/([\w-]+)\/\1\.module\.ts$/;

/** The code files of a build, as its stats record them. */
export function buildGraph({ outputs }) {
  const names = Object.keys(outputs);
  const fromEntry = (entry) => names.find((name) => outputs[name].entryPoint === entry);
  const main = names.find((name) => outputs[name].entryPoint?.endsWith('src/main.ts'));
  if (!main) throw new Error('The build stats name no main bundle (src/main.ts)');

  /** `file` and every file it imports statically, in turn, added to `into` in the order found. */
  function withStaticImports(file, into = new Set()) {
    if (into.has(file)) return into;
    into.add(file);
    for (const { path, kind } of outputs[file]?.imports ?? []) {
      if (kind === 'import-statement') withStaticImports(path, into);
    }
    return into;
  }

  /** The file that a screen's code starts from, for each route loaded on demand. */
  function screenFiles() {
    return new Map(
      names.flatMap((name) => {
        const route = SCREEN_MODULE.exec(outputs[name].entryPoint ?? '')?.[1];
        return route ? [[route, name]] : [];
      }),
    );
  }

  /** The file that `route`'s screen code starts from; the build stops if there is none. */
  function screenFile(route) {
    const file = fromEntry(`src/app/${route}/${route}.module.ts`);
    if (!file) {
      throw new Error(
        `The build has no code loaded on demand for the route "${route}" ` +
          `(src/app/${route}/${route}.module.ts)`,
      );
    }
    return file;
  }

  /**
   * The files that `route`'s screen file imports, directly or through others, in the order found,
   * leaving out the screen's file itself, the initial files (the main bundle and what it imports)
   * and `known` ones.
   */
  function screenImports(route, known = []) {
    const own = screenFile(route);
    const initial = withStaticImports(main);
    // Seeding the walk with the initial files keeps them out.
    const found = withStaticImports(own, new Set([...initial, ...known]));
    const left = new Set([...initial, ...known, own]);
    return [...found].filter((file) => !left.has(file));
  }

  return {
    main,
    files: names,
    fromEntry,
    withStaticImports,
    screenFiles,
    screenFile,
    screenImports,
  };
}
