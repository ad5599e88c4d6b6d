// Builds for the scripts' tests: a folder with an index.html and the stats the bundler would have
// written beside the outputs, described briefly.
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { STATS_FILE } from './build-graph.mjs';

/**
 * Stats of `outputs`, each given as `{ entry, imports, lazy }`: the source file it starts from
 * (for outputs loaded on demand), the outputs it imports statically and those it loads on demand.
 */
export function statsOf(outputs) {
  return {
    inputs: {},
    outputs: Object.fromEntries(
      Object.entries(outputs).map(([name, { entry, imports = [], lazy = [] }]) => [
        name,
        {
          bytes: 1,
          inputs: {},
          ...(entry ? { entryPoint: entry } : {}),
          imports: [
            ...imports.map((path) => ({ path, kind: 'import-statement' })),
            ...lazy.map((path) => ({ path, kind: 'dynamic-import' })),
          ],
          exports: [],
        },
      ]),
    ),
  };
}

export const MAIN = 'main-AB12CD34.js';

export const INDEX_HTML =
  '<!doctype html><html><head><title>T</title></head><body><app-root></app-root>' +
  `<script src="${MAIN}" type="module"></script></body></html>`;

/**
 * A small build: the start screen imports two controls that share a helper and import back; the
 * order list shares that helper and has a control of its own, which imports a deeper one.
 */
export const SMALL_BUILD = {
  [MAIN]: {
    entry: 'src/main.ts',
    lazy: ['chunk-START000.js', 'chunk-SIGNIN00.js', 'chunk-ORDERS00.js', 'chunk-STORAGE0.js'],
  },
  'chunk-START000.js': {
    entry: 'src/app/start-order/start-order.module.ts',
    imports: ['chunk-HEADER00.js', 'chunk-FOOTER00.js', MAIN],
  },
  'chunk-HEADER00.js': { imports: ['chunk-SHARED00.js'] },
  'chunk-FOOTER00.js': { imports: ['chunk-SHARED00.js', 'chunk-START000.js'] },
  'chunk-SHARED00.js': { imports: [MAIN] },
  'chunk-SIGNIN00.js': {
    entry: 'src/app/sign-in/sign-in.module.ts',
    imports: ['chunk-FORMS000.js'],
  },
  'chunk-FORMS000.js': {},
  'chunk-ORDERS00.js': {
    entry: 'src/app/order-list/order-list.module.ts',
    imports: ['chunk-SHARED00.js', 'chunk-LISTONE0.js', 'chunk-ORDERS00.js'],
    lazy: ['chunk-TOAST000.js'],
  },
  'chunk-LISTONE0.js': { imports: ['chunk-DEEP0000.js'] },
  'chunk-DEEP0000.js': { imports: [MAIN] },
  'chunk-TOAST000.js': { entry: 'node_modules/@ionic/core/components/ion-toast.js' },
  'chunk-STORAGE0.js': { entry: 'node_modules/@capacitor/preferences/dist/esm/web.js' },
};

/** A build folder holding only `index`. */
export function writeIndex(index = INDEX_HTML) {
  const root = join(mkdtempSync(join(tmpdir(), 'build-')), 'www');
  mkdirSync(root);
  writeFileSync(join(root, 'index.html'), index);
  return root;
}

/** A build folder holding index.html and, as the bundler leaves them, the stats of `outputs`. */
export function writeBuild(outputs) {
  const root = writeIndex();
  writeFileSync(join(root, STATS_FILE), JSON.stringify(statsOf(outputs)));
  return root;
}
