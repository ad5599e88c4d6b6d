/*
 * Runs the preload step on a temporary build folder with the graph of the fixture's small build,
 * then checks both the list it returns and the hints it leaves in index.html. The step rewrites
 * that page in place, so each test writes a folder of its own.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { buildGraph } from './build-graph.mjs';
import { addStartScreenPreloads } from './start-screen-preload.mjs';
import { MAIN, SMALL_BUILD, statsOf, writeIndex } from './stats-fixture.mjs';

/**
 * Searches only from the main bundle's tag onwards, so a hint placed above that tag is missing
 * from the result.
 */
const hintsAfterMain = (root) => {
  const index = readFileSync(join(root, 'index.html'), 'utf8');
  const afterMain = index.slice(index.indexOf(`<script src="${MAIN}"`));
  return [...afterMain.matchAll(/<link rel="modulepreload" href="([^"]+)">/g)].map(
    (match) => match[1],
  );
};

describe('start screen preload hints', () => {
  it("names every file the start screen's file imports, each once, and nothing else", () => {
    const root = writeIndex();
    const hinted = addStartScreenPreloads(root, buildGraph(statsOf(SMALL_BUILD)), 'start-order');
    // The header and the footer both import the shared file, which is listed once; the main bundle
    // and the screen's own file, though imported back, are left out.
    assert.deepEqual(hinted, ['chunk-HEADER00.js', 'chunk-SHARED00.js', 'chunk-FOOTER00.js']);
  });

  it("puts one module preload hint per file into index.html, after the main bundle's tag", () => {
    const root = writeIndex();
    addStartScreenPreloads(root, buildGraph(statsOf(SMALL_BUILD)), 'start-order');
    assert.deepEqual(hintsAfterMain(root), [
      'chunk-HEADER00.js',
      'chunk-SHARED00.js',
      'chunk-FOOTER00.js',
    ]);
  });

  it('stops the build, naming the route, when the start route has no code loaded on demand', () => {
    const root = writeIndex();
    const { 'chunk-START000.js': _start, ...withoutStart } = SMALL_BUILD;
    assert.throws(
      () => addStartScreenPreloads(root, buildGraph(statsOf(withoutStart)), 'start-order'),
      /"start-order" \(src\/app\/start-order\/start-order\.module\.ts\)/,
    );
    // The error comes before the page is written, so index.html keeps no hints.
    assert.deepEqual(hintsAfterMain(root), []);
  });
});
