/*
 * Writes a small fake build to a temporary directory, runs addScreenCodeList on it, and compares
 * both the returned object and the block read back from index.html. The files are joined by import
 * statements in the form a bundler emits, including imports back to the main bundle and of a file
 * by itself. Each test makes its own build, because the function rewrites index.html in place.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { addScreenCodeList, SCREEN_CODE_LIST_ID } from './screen-code-list.mjs';

const MAIN = 'main-EF56GH78.js';

/** A small build: the order list shares a control with the start screen and has two of its own. */
function writeBuild() {
  const root = mkdtempSync(join(tmpdir(), 'screen-code-'));
  const files = {
    'index.html': `<!doctype html><html><body><app-root></app-root><script src="${MAIN}" type="module"></script></body></html>`,
    [MAIN]:
      'const r=[{path:``,redirectTo:`start-order`,pathMatch:`full`},' +
      '{path:`start-order`,loadChildren:()=>import(`./chunk-START000.js`).then(m=>m.P)},' +
      '{path:`order-list`,canMatch:[a(`order-list`),b],loadChildren:()=>import(`./chunk-ORDERS00.js`).then(m=>m.O)}];',
    'chunk-START000.js': `import{h}from"./chunk-SHARED00.js";import{c}from"./${MAIN}";`,
    'chunk-SHARED00.js': `import{c}from"./${MAIN}";export const h=1;`,
    'chunk-ORDERS00.js':
      'import{h}from"./chunk-SHARED00.js";import{l}from"./chunk-LISTONE0.js";import"./chunk-ORDERS00.js";',
    'chunk-LISTONE0.js': 'import{d}from"./chunk-DEEP0000.js";export const l=2;',
    'chunk-DEEP0000.js': `import{c}from"./${MAIN}";export const d=3;`,
  };
  for (const [name, content] of Object.entries(files)) writeFileSync(join(root, name), content);
  return root;
}

/**
 * Expects the block directly before the closing body tag; without a match, reading group 1 of null
 * throws and the test fails.
 */
const listIn = (root) =>
  JSON.parse(
    new RegExp(
      `<script type="application/json" id="${SCREEN_CODE_LIST_ID}">(.*?)</script></body>`,
    ).exec(readFileSync(join(root, 'index.html'), 'utf8'))[1],
  );

describe('screen code list', () => {
  it("lists the screen's own file first, then its imports, less the initial ones and the start screen's", () => {
    const root = writeBuild();
    // chunk-ORDERS00.js leads, then chunk-LISTONE0.js and the chunk-DEEP0000.js it imports.
    // chunk-SHARED00.js is absent because the start screen brings it already.
    const expected = {
      'order-list': ['chunk-ORDERS00.js', 'chunk-LISTONE0.js', 'chunk-DEEP0000.js'],
    };
    assert.deepEqual(addScreenCodeList(root, ['order-list']), expected);
    assert.deepEqual(listIn(root), expected);
  });

  it('stops the build for a route that is not loaded on demand', () => {
    const root = writeBuild();
    // The main bundle has the path order-list but no path orders.
    assert.throws(() => addScreenCodeList(root, ['orders']), /"orders" is not loaded on demand/);
    // The error comes before index.html is written, so the page must still be without a list.
    assert.doesNotMatch(readFileSync(join(root, 'index.html'), 'utf8'), /application\/json/);
  });
});
