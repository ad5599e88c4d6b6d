/*
 * Runs `finishBuild` on small builds written to a folder and reads back what it leaves there: the
 * changed index.html and the stats moved out beside the folder. The failing cases take one output
 * or the stats away, and check that the error names what is missing.
 */
import assert from 'node:assert/strict';
import { existsSync, readFileSync, renameSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { STATS_FILE, statsPath } from './build-graph.mjs';
import { finishBuild } from './finish-build.mjs';
import { INDEX_HTML, SMALL_BUILD, writeBuild, writeIndex } from './stats-fixture.mjs';

/**
 * Gives a copy, so that the shared `SMALL_BUILD` stays whole for the other tests.
 */
const without = (outputs, name) =>
  Object.fromEntries(Object.entries(outputs).filter(([key]) => key !== name));

describe('finishing a build from its stats', () => {
  it("loads the start screen's code, lists the order list, and keeps the stats beside the build", () => {
    const root = writeBuild(SMALL_BUILD);

    const { hinted, listed } = finishBuild(root);

    assert.deepEqual(hinted, ['chunk-HEADER00.js', 'chunk-SHARED00.js', 'chunk-FOOTER00.js']);
    assert.deepEqual(listed, {
      'order-list': ['chunk-ORDERS00.js', 'chunk-LISTONE0.js', 'chunk-DEEP0000.js'],
    });
    const index = readFileSync(join(root, 'index.html'), 'utf8');
    assert.match(
      index,
      /"preload":\["chunk-HEADER00.js","chunk-SHARED00.js","chunk-FOOTER00.js"\]/,
    );
    assert.match(index, /"order-list":\["chunk-ORDERS00.js"/);
    assert.equal(existsSync(join(root, STATS_FILE)), false, 'nothing of the stats is served');
    assert.equal(existsSync(statsPath(root)), true);
  });

  for (const address of ['', 'https://api.talvik.es']) {
    it(`records the backend address "${address}" on the page's <html> element`, () => {
      const root = writeBuild(SMALL_BUILD);

      finishBuild(root, { apiAddress: address });

      const index = readFileSync(join(root, 'index.html'), 'utf8');
      // An empty address still writes the attribute, as `data-api-url=""`, and the doctype before
      // it must stay first in the page.
      assert.match(index, new RegExp(`^<!doctype html><html data-api-url="${address}"><head>`));
    });
  }

  it('refuses an address that would break out of the attribute', () => {
    const root = writeBuild(SMALL_BUILD);
    // The quote after `a.es/` would end the attribute's value and let the script tag into the
    // page.
    assert.throws(
      () => finishBuild(root, { apiAddress: 'https://a.es/"><script>' }),
      /cannot be written/,
    );
  });

  it('takes the stats from beside the folder when the build had an output path of its own', () => {
    const root = writeBuild(SMALL_BUILD);
    // Leaves the folder as a build with `--output-path` does: no stats inside, and the file
    // already where `statsPath` points, so there is nothing to move.
    renameSync(join(root, STATS_FILE), statsPath(root));

    assert.deepEqual(finishBuild(root).listed, {
      'order-list': ['chunk-ORDERS00.js', 'chunk-LISTONE0.js', 'chunk-DEEP0000.js'],
    });
  });

  for (const [route, file] of [
    ['start-order', 'chunk-START000.js'],
    ['order-list', 'chunk-ORDERS00.js'],
  ]) {
    it(`fails, naming "${route}", when the stats have no code loaded on demand for it`, () => {
      const root = writeBuild(without(SMALL_BUILD, file));

      assert.throws(() => finishBuild(root), new RegExp(`for the route "${route}"`));
      // `finishBuild` looks up every route before its first write. Without that, a missing
      // `order-list` would be noticed only after the start screen's loader had gone into
      // index.html.
      assert.equal(readFileSync(join(root, 'index.html'), 'utf8'), INDEX_HTML);
    });
  }

  it('fails, saying how to get them, when the build wrote no stats', () => {
    // `writeIndex` leaves no stats in or beside the folder, so moving them out is the step that
    // fails.
    assert.throws(
      () => finishBuild(writeIndex()),
      /No browser-stats.json in or beside .*--stats-json/,
    );
  });
});
