/*
 * Checks how the server hands out a built single-page app next to its API, by sending requests to
 * an app started on a small made-up build in a temporary folder. The fixture strings serve twice:
 * they are written to disk as the build, and the tests compare responses with them or with hashes
 * made from them. The first suite shares one app, one folder and one growing log between its
 * tests, set up before them and removed after. The second suite starts an app of its own whose
 * build folder does not exist.
 */
import { describe, it, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import type { LightMyRequestResponse } from 'fastify';
import { startTestApp, type TestApp } from './support/app.ts';

/**
 * The max-age is in seconds: 31,536,000 is 365 days. It suits only names that change with their
 * content, since a browser holding an immutable file does not ask again within that time.
 */
const LONG_CACHE = 'public, max-age=31536000, immutable';
const START_SCRIPT = "if (location.pathname === '/') document.body.classList.add('start');";
// Written with Windows line ends, which the browser reads as line feeds before it hashes.
const EARLY_SCRIPT = "(function () {\r\n  window.early = fetch('/delivery/my_orders');\r\n})();";
const DATA_BLOCK = '{"order-list":["chunk-B_CFBbK1.js"]}';
/**
 * Three scripts here are inline and one is loaded by `src`. The policy test expects a hash for
 * each inline one, in page order, so adding, removing or moving a script means changing that list
 * too. The origin in `data-api-url` is expected again in `connect-src`.
 */
const PAGE =
  '<!doctype html><html lang="es" data-api-url="https://api.talvik.example">' +
  `<head><script>${START_SCRIPT}</script><script src="main-4WSN4LFY.js" type="module"></script></head>` +
  `<body><app-root></app-root><script>${EARLY_SCRIPT}</script>` +
  `<script type="application/json" id="screen-code">${DATA_BLOCK}</script></body></html>`;
const MAIN = `console.log(${JSON.stringify('talvik '.repeat(400))});`;

/** A build as the bundler and the precompressing step leave it. */
async function writeBuild(root: string): Promise<void> {
  // Names are chosen for the cache rules: two carry an eight-character hash, one of them with
  // underscores in it, while `icon-font.css` has a hyphen but no hash and must not pass for a
  // hashed name.
  const files: Record<string, string> = {
    'index.html': PAGE,
    'main-4WSN4LFY.js': MAIN,
    'chunk-MN__DUpf.js': 'export const a = 1;',
    'icon-font.css': '@font-face { font-family: "Material Icons"; }',
    'assets/i18n/es.json': '{"hola":"Hola"}',
    'api-url.txt': 'http://localhost:3000\n',
  };
  for (const [name, text] of Object.entries(files)) {
    // Makes `assets/i18n` for the nested file; for names at the top level the folder already
    // exists, which `recursive` tolerates.
    await mkdir(path.dirname(path.join(root, name)), { recursive: true });
    await writeFile(path.join(root, name), text);
  }
  // Only these two get compressed copies. The other files stay without, so that the fallback to
  // the plain file can be tested.
  for (const name of ['index.html', 'main-4WSN4LFY.js']) {
    await writeFile(path.join(root, `${name}.br`), brotliCompressSync(files[name]));
    await writeFile(path.join(root, `${name}.gz`), gzipSync(files[name]));
  }
}

/**
 * Builds a hash source as Content-Security-Policy writes it, single quotes included, so that it
 * compares directly with a value split from the header.
 */
const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

/**
 * Judges by content type alone, so any HTML answer counts as the page. A response without the
 * header gives undefined, which the comparison turns into false.
 */
function isThePage(response: LightMyRequestResponse): boolean {
  return response.headers['content-type']?.toString().startsWith('text/html') === true;
}

describe('the customer app served beside the API', () => {
  let t: TestApp;
  let root: string;
  const logged: string[] = [];
  before(async () => {
    root = await mkdtemp(path.join(tmpdir(), 'talvik-www-'));
    await writeBuild(root);
    t = await startTestApp(
      { WWW_DIR: root, LOG_LEVEL: 'info' },
      { logStream: { write: (line: string) => void logged.push(line) } },
    );
  });
  after(async () => {
    await t.close();
    await rm(root, { recursive: true, force: true });
  });

  const get = (url: string, headers: Record<string, string> = {}) =>
    t.app.inject({ method: 'GET', url, headers });

  it('never answers an API path with the page, whatever its method, shape or route', async () => {
    for (const url of [
      '/auth/login',
      '/auth/logout',
      '/auth/register',
      '/auth',
      '/auth/no-such-thing',
      '/auth/send_sms',
      '/delivery',
      '/delivery/order/create',
      '/delivery/unknown',
      '/medicines',
      '/medicines/order',
      '/users',
      '/users/addSuscriptor',
      '/api',
      '/api/subscribe',
      '/health/unknown',
    ]) {
      const response = await get(url);
      assert.equal(response.statusCode, 404, url);
      assert.equal(isThePage(response), false, url);
      // Compares the key names in order, so an additional field in the error body fails too.
      assert.deepEqual(Object.keys(response.json()), ['success', 'message'], url);
    }
    // A 401 instead of a 404 shows that the request reached the route itself.
    const signedOut = await get('/delivery/my_orders');
    assert.equal(signedOut.statusCode, 401, 'a route of the API answers for itself');
    assert.equal((await get('/health/live')).json().status, 'ok');
  });

  it('answers the page for "/" and for the route paths, and 404 for anything else not built', async () => {
    for (const url of ['/', '/order-list', '/sign-in', '/start-order', '/index.html', '/faq?x=1']) {
      const response = await get(url);
      assert.equal(response.statusCode, 200, url);
      assert.ok(isThePage(response), url);
      assert.equal(response.body, PAGE, url);
      assert.equal(response.headers['cache-control'], 'no-cache', url);
    }
    // Near misses of what is served: hashed names that were not built, a route with a further
    // segment or other capitals, and the compressed copies asked for by their own names.
    for (const url of [
      '/main-ZZZZZZZZ.js',
      '/chunk-B_CFBbK1.js',
      '/assets/images/missing.png',
      '/order-list/3',
      '/Sign-In',
      '/main-4WSN4LFY.js.br',
      '/index.html.gz',
      '/../package.json',
    ]) {
      const response = await get(url);
      assert.equal(response.statusCode, 404, url);
      assert.equal(isThePage(response), false, url);
    }
    const posted = await t.app.inject({ method: 'POST', url: '/order-list', payload: {} });
    assert.equal(posted.statusCode, 404, 'a route path is for reading only');
  });

  it('keeps hashed names for a year and has every other file checked each time', async () => {
    for (const [url, cache] of [
      ['/main-4WSN4LFY.js', LONG_CACHE],
      ['/chunk-MN__DUpf.js', LONG_CACHE],
      ['/icon-font.css', 'no-cache'],
      ['/assets/i18n/es.json', 'no-cache'],
      ['/api-url.txt', 'no-cache'],
    ]) {
      const response = await get(url);
      assert.equal(response.statusCode, 200, url);
      assert.equal(response.headers['cache-control'], cache, url);
    }
    const first = await get('/icon-font.css');
    // Sends back the ETag just received, as a browser does when it rechecks a `no-cache` file.
    const again = await get('/icon-font.css', { 'if-none-match': String(first.headers.etag) });
    assert.equal(again.statusCode, 304, 'a file checked again costs no body when unchanged');
  });

  it('sends the precompressed copy that Accept-Encoding allows, else the file itself', async () => {
    const decode: Record<string, (body: Buffer) => Buffer> = {
      br: brotliDecompressSync,
      gzip: gunzipSync,
    };
    // The first row lists br after gzip and still expects br, so the order in the header does not
    // decide. `br;q=0` refuses brotli outright, and the empty row sends no header at all.
    for (const [accepted, encoding] of [
      ['gzip, deflate, br, zstd', 'br'],
      ['gzip', 'gzip'],
      ['br;q=0, gzip', 'gzip'],
      ['identity', undefined],
      ['', undefined],
    ] as const) {
      for (const [url, text] of [
        ['/main-4WSN4LFY.js', MAIN],
        ['/order-list', PAGE],
      ]) {
        const response = await get(url, accepted ? { 'accept-encoding': accepted } : {});
        const label = `${url} with "${accepted}"`;
        assert.equal(response.headers['content-encoding'], encoding, label);
        // Expected on uncompressed answers as well: without it a shared cache could give a stored
        // brotli body to a client that cannot read it.
        assert.match(String(response.headers.vary), /accept-encoding/i, label);
        // Decompression needs the raw bytes; `body` is already a string, and decoding compressed
        // data as text would damage it.
        const body = encoding ? decode[encoding](response.rawPayload) : response.rawPayload;
        assert.equal(body.toString(), text, label);
        assert.match(
          String(response.headers['content-type']),
          url.endsWith('.js') ? /javascript/ : /text\/html/,
          label,
        );
      }
    }
    const css = await get('/icon-font.css', { 'accept-encoding': 'br' });
    assert.equal(css.headers['content-encoding'], undefined, 'a file without a copy goes as it is');
  });

  it("allows the page's inline scripts by their hashes and its API's origin", async () => {
    const policy = String((await get('/sign-in')).headers['content-security-policy']);
    // Turns the header into a map from directive to sources: `img-src 'self' data: blob:` becomes
    // the key `img-src` with three values.
    const directives = new Map(
      policy.split(/;\s*/).map((directive) => {
        const [name, ...values] = directive.split(' ');
        return [name, values];
      }),
    );
    // The early script is hashed with its line ends turned into line feeds, as the browser sees
    // it; a hash of the text as stored would not match, and the script would be blocked.
    assert.deepEqual(directives.get('script-src'), [
      "'self'",
      sha256(START_SCRIPT),
      sha256(EARLY_SCRIPT.replaceAll('\r\n', '\n')),
      sha256(DATA_BLOCK),
    ]);
    assert.deepEqual(directives.get('connect-src'), [
      "'self'",
      'blob:',
      'https://api.talvik.example',
    ]);
    assert.deepEqual(directives.get('style-src'), ["'self'", "'unsafe-inline'"]);
    assert.deepEqual(directives.get('img-src'), ["'self'", 'data:', 'blob:']);
    assert.deepEqual(directives.get('frame-ancestors'), ["'none'"]);
    const script = await get('/main-4WSN4LFY.js');
    assert.doesNotMatch(
      String(script.headers['content-security-policy']),
      /sha256/,
      "files keep the API's policy",
    );
  });
  it("logs the API's requests, not those of the app's files", async () => {
    // Earlier tests have already written to the shared log, so only lines from this point on
    // count. Inside this test the name hides the imported `before` hook.
    const before = logged.length;
    await get('/main-4WSN4LFY.js');
    await get('/order-list');
    await get('/health/live');
    const urls = logged.slice(before).map((line) => JSON.parse(line).req?.url);
    // Lines without a request URL drop out, and the set folds several lines about one request into
    // one. The health request proves that logging is on; without it an empty log would look like
    // success.
    assert.deepEqual([...new Set(urls.filter(Boolean))], ['/health/live']);
  });
});

describe('a customer listener without a build of the app', () => {
  it('serves the API and says once in the log that the app is not there', async () => {
    const lines: string[] = [];
    const root = await mkdtemp(path.join(tmpdir(), 'talvik-no-www-'));
    // The temporary folder exists but its `www` subfolder is not created, which is the state under
    // test.
    const t = await startTestApp(
      { WWW_DIR: path.join(root, 'www'), LOG_LEVEL: 'info' },
      { logStream: { write: (line: string) => void lines.push(line) } },
    );
    try {
      for (const url of ['/', '/order-list', '/main-4WSN4LFY.js']) {
        const response = await t.app.inject({ method: 'GET', url });
        assert.equal(response.statusCode, 404, url);
        assert.equal(response.json().success, false, url);
      }
      assert.equal((await t.app.inject({ method: 'GET', url: '/health/live' })).statusCode, 200);
      const told = lines.filter((line) => line.includes('No build of the customer app'));
      // Four requests have been made by now, so a count of one shows that the notice is not
      // repeated for each of them.
      assert.equal(told.length, 1);
      assert.ok(told[0].includes(path.join(root, 'www')), 'the line names where it looked');
    } finally {
      await t.close();
      await rm(root, { recursive: true, force: true });
    }
  });
});
