/*
 * Builds a small set of linked files in a temporary directory and checks which of them the start
 * screen's hints name and where the hints land in index.html. The route table is passed in as
 * text, so the failing cases can alter one part of it and keep all the other files. Every test
 * writes a build of its own, since adding the hints changes the page on disk.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { addStartScreenPreloads, startScreenImports } from './start-screen-preload.mjs';

const MAIN = 'main-AB12CD34.js';
/**
 * The empty path redirects to start-order, whose loader names chunk-START000.js. The sign-in route
 * stands before it with files of its own, so picking the first loader in the table would give the
 * wrong list.
 */
const ROUTES =
  'const r=[{path:``,redirectTo:`start-order`,pathMatch:`full`},' +
  '{path:`sign-in`,canMatch:[x],loadChildren:()=>import(`./chunk-SIGNIN00.js`).then(m=>m.S)},' +
  '{path:`start-order`,canMatch:[y(`logo.png`)],loadChildren:()=>import(`./chunk-START000.js`).then(m=>m.P)}];';

/** A small build whose start screen imports two controls that share a helper and import back. */
function writeBuild(main = ROUTES) {
  const root = mkdtempSync(join(tmpdir(), 'preload-'));
  const files = {
    'index.html': `<!doctype html><html><head><title>T</title></head><body><app-root></app-root><script src="${MAIN}" type="module"></script></body></html>`,
    [MAIN]: main,
    'chunk-START000.js': `import{a}from"./chunk-HEADER00.js";import{b}from"./chunk-FOOTER00.js";import{c}from"./${MAIN}";`,
    'chunk-HEADER00.js': 'import{h}from"./chunk-SHARED00.js";export const a=1;',
    'chunk-FOOTER00.js':
      'import{h}from"./chunk-SHARED00.js";import"./chunk-START000.js";export const b=2;',
    'chunk-SHARED00.js': `import{c}from"./${MAIN}";export const h=3;`,
    'chunk-SIGNIN00.js': 'import{q}from"./chunk-FORMS000.js";',
    'chunk-FORMS000.js': 'export const q=4;',
  };
  for (const [name, content] of Object.entries(files)) writeFileSync(join(root, name), content);
  return root;
}

describe('start screen preload hints', () => {
  it("names every file the start screen's file imports, each once, and nothing else", () => {
    // The order goes down one import before the next: the header, the helper it imports, then the
    // footer. The footer's second import of the helper, its import of the start screen and the
    // imports of the main bundle add nothing.
    assert.deepEqual(startScreenImports(writeBuild()), [
      'chunk-HEADER00.js',
      'chunk-SHARED00.js',
      'chunk-FOOTER00.js',
    ]);
  });

  it("puts one module preload hint per file into index.html, after the main bundle's tag", () => {
    const root = writeBuild();
    addStartScreenPreloads(root);
    const index = readFileSync(join(root, 'index.html'), 'utf8');
    // Cutting the page at the main bundle's tag means a hint placed before it would be missing
    // from the matches below.
    const afterMain = index.slice(index.indexOf(`<script src="${MAIN}"`));
    assert.deepEqual(
      [...afterMain.matchAll(/<link rel="modulepreload" href="([^"]+)">/g)].map(
        (match) => match[1],
      ),
      ['chunk-HEADER00.js', 'chunk-SHARED00.js', 'chunk-FOOTER00.js'],
    );
  });

  // Each case breaks one link of the chain: the first takes away the redirect, the second renames
  // the target's path so that the redirect leads to no listed route.
  for (const [name, main] of [
    ['the empty path sends nowhere', ROUTES.replace('redirectTo:`start-order`', 'component:X')],
    ['the start route has no loader', ROUTES.replace('path:`start-order`', 'path:`start`')],
  ]) {
    it(`stops the build when ${name}`, () => {
      const root = writeBuild(main);
      assert.throws(() => addStartScreenPreloads(root), /start screen's route/);
      // The imports are worked out before the page is written, so a failure must leave it without
      // hints.
      assert.doesNotMatch(readFileSync(join(root, 'index.html'), 'utf8'), /modulepreload/);
    });
  }
});
