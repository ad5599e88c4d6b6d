// Has the page ask for the app's code itself instead of by the bundler's script tag, so that it
// can choose when. Where the page draws the start screen by itself, the code is asked for once that
// drawing is on the screen: the screen's links work without the code, and the first paint no longer
// shares the connection with some 160 kB that nothing on it needs. Everywhere else the code is
// asked for at once, from the head, as early as the tag would have had it asked for. Beside the
// main bundle, the page names the files the start screen's code imports, so that the browser
// fetches them with it rather than find them level by level: the main bundle names the screen's
// file, which names the files of its controls, which name theirs, each level a round trip later.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** The id of the page's list of the code it asks for. */
export const APP_CODE_ID = 'app-code';

/** The attribute of the page's root element that says the start screen's copy is shown. */
export const START_COPY_ATTRIBUTE = 'data-start-copy';

/**
 * The loader; its text is the same for every build, so that a Content-Security-Policy can allow it
 * by its hash. It waits for the browser's own report of the first paint with content, which comes
 * once the frame has reached the screen: a request made as soon as the frame was drawn may still
 * arrive before the customer sees it. The main bundle goes in once the page is parsed, where the
 * bundler's deferred module script would have run, so that the app finds its root element. A page
 * opened in the background paints nothing until it is shown, and a browser without paint timing
 * reports nothing: neither waits.
 */
export const LOADER_SCRIPT =
  `(function(){var d=document,c=JSON.parse(d.getElementById(${JSON.stringify(APP_CODE_ID)}).textContent),` +
  `o=window.PerformanceObserver;` +
  `function hint(f){var l=d.createElement('link');l.rel='modulepreload';l.href=f;d.head.appendChild(l)}` +
  `function run(){var s=d.createElement('script');s.type='module';s.src=c.main;d.body.appendChild(s)}` +
  `function load(){[c.main].concat(c.preload).forEach(hint);` +
  `if(d.readyState==='loading')d.addEventListener('DOMContentLoaded',run);else run()}` +
  `if(!d.documentElement.hasAttribute(${JSON.stringify(START_COPY_ATTRIBUTE)})||d.hidden||!o||` +
  `(o.supportedEntryTypes||[]).indexOf('paint')<0)load();` +
  `else new o(function(l,w){if(l.getEntriesByName('first-contentful-paint').length){w.disconnect();load()}})` +
  `.observe({type:'paint',buffered:true})})();`;

const MAIN_TAG = /<script src="([^"]+)" type="module"><\/script>/g;

/** The code a built page asks for: its main bundle and the files it fetches beside it. */
export function readAppCode(html) {
  const list = new RegExp(
    `<script type="application/json" id="${APP_CODE_ID}">([^<]*)</script>`,
  ).exec(html);
  return list ? JSON.parse(list[1]) : null;
}

/**
 * Replaces the bundler's script tag in `root`'s index.html by the list and the loader, in the head
 * before its first stylesheet, whose loading would hold a later script back. Returns the files
 * named beside the main bundle: those the start screen's own file imports, directly or through
 * others; the screen's file itself is left to the router, which asks for it as soon as the main
 * bundle runs.
 */
export function addAppCodeLoading(root, graph, startRoute) {
  const preload = graph.screenImports(startRoute);
  const indexPath = join(root, 'index.html');
  const index = readFileSync(indexPath, 'utf8');
  const tags = [...index.matchAll(MAIN_TAG)];
  if (tags.length !== 1) {
    throw new Error(`${indexPath} has ${tags.length} module script tags where one was expected`);
  }
  const [[tag, main]] = tags;
  const list = JSON.stringify({ main, preload }).replace(/</g, '\\u003c');
  const loading =
    `<script type="application/json" id="${APP_CODE_ID}">${list}</script>` +
    `<script>${LOADER_SCRIPT}</script>`;
  const withoutTag = index.replace(tag, '');
  const at =
    /<link\b[^>]*\brel="stylesheet"/.exec(withoutTag)?.index ?? withoutTag.indexOf('</head>');
  if (at < 0) throw new Error(`No </head> in ${indexPath}`);
  writeFileSync(indexPath, withoutTag.slice(0, at) + loading + withoutTag.slice(at));
  return preload;
}
