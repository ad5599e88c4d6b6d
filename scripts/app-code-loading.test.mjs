/*
 * Checks the rewriting of a built index.html and then the loader inside it, run in jsdom. The
 * first group calls `addAppCodeLoading` on a page written to a folder and compares the returned
 * names, the new HTML and the errors. The second group feeds the rewritten HTML to `loadPage`,
 * which replaces `PerformanceObserver` with a hand-driven one, and looks at the link and script
 * elements the loader has added. jsdom fetches no external scripts with these options, so those
 * elements are the whole evidence that code was asked for.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { JSDOM } from 'jsdom';
import { addAppCodeLoading, LOADER_SCRIPT, readAppCode } from './app-code-loading.mjs';
import { buildGraph } from './build-graph.mjs';
import { INDEX_HTML, MAIN, SMALL_BUILD, statsOf, writeIndex } from './stats-fixture.mjs';

/**
 * In the order the walk through the static imports finds them, which the array comparisons below
 * also check. The start screen's own `chunk-START000.js` is left out, since the router asks for
 * it.
 */
const START_FILES = ['chunk-HEADER00.js', 'chunk-SHARED00.js', 'chunk-FOOTER00.js'];

const withLoading = (index = INDEX_HTML) => {
  const root = writeIndex(index);
  const named = addAppCodeLoading(root, buildGraph(statsOf(SMALL_BUILD)), 'start-order');
  return { named, index: readFileSync(join(root, 'index.html'), 'utf8') };
};

const hinted = (document) =>
  [...document.querySelectorAll('link[rel="modulepreload"]')].map((link) =>
    link.getAttribute('href'),
  );
/**
 * The bundler's own module tag is gone by now, so a list holding just `MAIN` shows that the loader
 * added the main bundle once.
 */
const started = (document) =>
  [...document.querySelectorAll('script[type="module"]')].map((script) =>
    script.getAttribute('src'),
  );

/**
 * The built page in a browser's stead, with paint timing whose reports the test makes (`paint`);
 * `copyShown` marks the page as the start screen's script does. An inline script at the start of
 * the body records what had been asked for by the time the head was done. Answers once the page
 * has loaded.
 */
async function loadPage(index, { copyShown, hidden = false, paintTiming = true }) {
  const observers = [];
  let loaded;
  const withCopyMark = copyShown ? index.replace('<html>', '<html data-start-copy="md">') : index;
  const dom = new JSDOM(
    withCopyMark.replace(
      '<body>',
      '<body><script>window.afterHead = document.querySelectorAll("link").length</script>',
    ),
    {
      runScripts: 'dangerously',
      pretendToBeVisual: true,
      // Runs before any of the page's HTML is parsed. The loader looks for `PerformanceObserver`
      // and reads `document.hidden` while the head is being parsed, so a replacement made after
      // the constructor returned would come too late.
      beforeParse(window) {
        window.PerformanceObserver = class {
          static supportedEntryTypes = paintTiming ? ['mark', 'paint'] : ['mark'];
          constructor(report) {
            this.report = report;
          }
          observe(options) {
            // The options object comes from the page's own realm, with another `Object.prototype`;
            // the strict comparison would reject it for that, so its properties are copied into an
            // object of this realm.
            assert.deepEqual({ ...options }, { type: 'paint', buffered: true });
            observers.push(this);
          }
          disconnect() {
            observers.splice(observers.indexOf(this), 1);
          }
        };
        // `pretendToBeVisual` has jsdom report the page as visible, which the waiting case depends
        // on; this own property overrides that for the background case.
        if (hidden) Object.defineProperty(window.document, 'hidden', { value: true });
        loaded = new Promise((resolve) => window.addEventListener('load', resolve));
      },
    },
  );
  // By the load event DOMContentLoaded has passed, so a loader that did not wait for a paint has
  // already added the main bundle's script.
  await loaded;
  return {
    document: dom.window.document,
    afterHead: dom.window.afterHead,
    observing: () => observers.length,
    paint: (name) => {
      const entries = { getEntriesByName: (wanted) => (wanted === name ? [{ name }] : []) };
      // Goes through a copy because the loader disconnects from within its report, which splices
      // `observers` during the loop.
      for (const observer of [...observers]) observer.report(entries, observer);
    },
  };
}

describe("loading the app's code", () => {
  it("names every file the start screen's file imports, each once, and nothing else", () => {
    const { named, index } = withLoading();
    assert.deepEqual(named, START_FILES);
    assert.deepEqual(readAppCode(index), { main: MAIN, preload: START_FILES });
  });

  it("takes the bundler's script tag out and puts the loader before the first stylesheet", () => {
    const { index } = withLoading(
      INDEX_HTML.replace('</head>', '<link rel="stylesheet" href="styles.css"></head>'),
    );
    assert.doesNotMatch(index, /<script src=/);
    // `[^<]*` also requires that the JSON list holds no raw `<`. The stylesheet was put last in
    // the head, so finding it straight after the loader shows the insertion point.
    assert.match(
      index,
      /<\/title><script type="application\/json" id="app-code">[^<]*<\/script><script>[\s\S]+?\}\)\(\);<\/script><link rel="stylesheet"/,
    );
  });

  it('writes the same loader for every build, so that a policy can allow it by its hash', () => {
    const other = INDEX_HTML.replace(MAIN, 'main-ZZ99ZZ99.js');
    // The list's tag carries attributes, so the first bare `<script>` is the loader. The changed
    // bundle name may show up in the list but not here.
    const script = (index) => /<script>([\s\S]*?)<\/script>/.exec(index)[1];
    assert.equal(script(withLoading().index), LOADER_SCRIPT);
    assert.equal(script(withLoading(other).index), LOADER_SCRIPT);
  });

  for (const [what, index] of [
    ['no module script', '<html><head></head><body></body></html>'],
    [
      'two module scripts',
      INDEX_HTML.replace('</body>', '<script src="b.js" type="module"></script></body>'),
    ],
  ]) {
    it(`stops the build, index.html untouched, on a page with ${what}`, () => {
      const root = writeIndex(index);
      assert.throws(
        () => addAppCodeLoading(root, buildGraph(statsOf(SMALL_BUILD)), 'start-order'),
        /module script tags where one was expected/,
      );
      // The tags are counted, 0 or 2 here, before anything is written.
      assert.equal(readFileSync(join(root, 'index.html'), 'utf8'), index);
    });
  }

  it('stops the build, naming the route, when the start route has no code loaded on demand', () => {
    const root = writeIndex();
    const { 'chunk-START000.js': _start, ...withoutStart } = SMALL_BUILD;
    // The graph throws while looking up the start route's file, before index.html is even read.
    assert.throws(
      () => addAppCodeLoading(root, buildGraph(statsOf(withoutStart)), 'start-order'),
      /"start-order" \(src\/app\/start-order\/start-order\.module\.ts\)/,
    );
    assert.equal(readFileSync(join(root, 'index.html'), 'utf8'), INDEX_HTML);
  });

  // Each case meets one of the loader's conditions for not waiting: no `data-start-copy` on the
  // root element, a hidden document, or `paint` missing from the supported entry types.
  for (const [where, options] of [
    ['where the start screen is not drawn by the page', { copyShown: false }],
    ['where the page opens in the background', { copyShown: true, hidden: true }],
    ['in a browser that reports no paints', { copyShown: true, paintTiming: false }],
  ]) {
    it(`asks for it from the head, and starts it once the page is parsed, ${where}`, async () => {
      const page = await loadPage(withLoading().index, options);
      // Four links stood in the head before the body began: the main bundle and the three start
      // files.
      assert.equal(page.afterHead, 1 + START_FILES.length);
      assert.deepEqual(hinted(page.document), [MAIN, ...START_FILES]);
      assert.deepEqual(started(page.document), [MAIN]);
      assert.equal(page.observing(), 0);
    });
  }

  it("asks for nothing until the page's start screen is on the screen, then for all of it", async () => {
    const page = await loadPage(withLoading().index, { copyShown: true });
    assert.equal(page.afterHead, 0);

    // The loader gets a report without `first-contentful-paint`, so it adds nothing and goes on
    // observing.
    page.paint('first-paint');
    assert.deepEqual(
      hinted(page.document),
      [],
      'a paint of the background alone is not the screen',
    );
    page.paint('first-contentful-paint');

    assert.deepEqual(hinted(page.document), [MAIN, ...START_FILES]);
    assert.deepEqual(started(page.document), [MAIN]);
    assert.equal(page.observing(), 0, 'it stops listening');
  });
});
