/*
 * Has addScreenCodeList write the order list's files into a fixture page, from the graph of a
 * small fixture build, and compares both the returned object and the JSON read back from the page.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { buildGraph } from './build-graph.mjs';
import { addScreenCodeList, SCREEN_CODE_LIST_ID } from './screen-code-list.mjs';
import { SMALL_BUILD, statsOf, writeIndex } from './stats-fixture.mjs';

/**
 * The pattern also requires the block to sit directly before the body's closing tag; without a
 * match, exec gives null and the index throws.
 */
const listIn = (root) =>
  JSON.parse(
    new RegExp(
      `<script type="application/json" id="${SCREEN_CODE_LIST_ID}">(.*?)</script></body>`,
    ).exec(readFileSync(join(root, 'index.html'), 'utf8'))[1],
  );

/**
 * Passed as the hinted files, so none of these may appear in the expected list.
 */
const START_HINTS = ['chunk-HEADER00.js', 'chunk-SHARED00.js', 'chunk-FOOTER00.js'];

describe('screen code list', () => {
  it("lists the screen's own file first, then its imports, less the initial ones and the start screen's", () => {
    const root = writeIndex();
    const expected = {
      'order-list': ['chunk-ORDERS00.js', 'chunk-LISTONE0.js', 'chunk-DEEP0000.js'],
    };
    const graph = buildGraph(statsOf(SMALL_BUILD));
    assert.deepEqual(addScreenCodeList(root, graph, ['order-list'], START_HINTS), expected);
    assert.deepEqual(listIn(root), expected);
  });

  it('stops the build for a route that is not loaded on demand', () => {
    const root = writeIndex();
    const graph = buildGraph(statsOf(SMALL_BUILD));
    assert.throws(
      () => addScreenCodeList(root, graph, ['orders'], START_HINTS),
      /no code loaded on demand for the route "orders"/,
    );
    // The error comes while the list is being built, before the page is read or written, so the
    // page must be unchanged.
    assert.doesNotMatch(readFileSync(join(root, 'index.html'), 'utf8'), /application\/json/);
  });
});
