/*
 * Precompresses a small build in a temporary directory and calls the server's handler on it
 * directly, without opening a port. One build and one handler serve the whole run: they are made
 * before the first test and removed after the last, and the tests only read from them. A request
 * is a plain object and the response a recording stream, so status, headers and raw body bytes can
 * be checked as the handler produced them. The last group tests the name and header parsing alone.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { Writable } from 'node:stream';
import { after, before, describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { precompress } from './precompress.mjs';
import { acceptedEncodings, createWwwHandler, isHashedName } from './www-server.mjs';

/**
 * Highly repetitive, about 3000 characters, so that both encodings come out smaller and their
 * copies are written.
 */
const SCRIPT = `export const screens = [${'"start-order", '.repeat(200)}];\n`;

/** A small build: hashed and unhashed files, text and pictures. */
function writeBuild() {
  const root = mkdtempSync(join(tmpdir(), 'www-'));
  // The names choose the cases: some carry an eight-character hash, those under assets/ do not
  // count as hashed, and tiny.txt is a compressible type whose single byte can't shrink.
  const files = {
    'index.html': `<!doctype html><html><body>${'<app-root></app-root>'.repeat(40)}</body></html>`,
    'main-3FZ6GJ2K.js': SCRIPT,
    'chunk-8S-CePUx.js': SCRIPT.replace('start-order', 'sign-in'),
    'icon-font.css': `.material-icons{${'font-family:"Material Icons";'.repeat(20)}}`,
    'assets/i18n/es.json': JSON.stringify({ welcome: 'Bienvenido '.repeat(50) }),
    'assets/images/TalvikLogo.png': Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]),
    'tiny.txt': 'a',
  };
  for (const [name, content] of Object.entries(files)) {
    // The files under assets/ need their directories first; recursive also accepts one that
    // exists.
    mkdirSync(dirname(join(root, name)), { recursive: true });
    writeFileSync(join(root, name), content);
  }
  return root;
}

/**
 * Takes the place of Node's response object. Being a Writable, it accepts both end() and a piped
 * file stream, and it emits finish once everything has been written.
 */
class Recorder extends Writable {
  status = 0;
  headers = {};
  chunks = [];
  writeHead(status, headers = {}) {
    this.status = status;
    // Values become strings, as a client would see them, so the numeric content-length must be
    // turned back with Number in the tests.
    this.headers = Object.fromEntries(Object.entries(headers).map(([k, v]) => [k, String(v)]));
    // The handler chains end() onto writeHead(), as in its 304 and 404 answers.
    return this;
  }
  _write(chunk, _encoding, done) {
    this.chunks.push(chunk);
    // Without this call the stream would wait forever, and the promise in get() would not resolve.
    done();
  }
  get body() {
    return Buffer.concat(this.chunks);
  }
}

let root;
let handle;

/**
 * Passes the URL to the handler untouched, where a real client might tidy up "/../" first. Header
 * names must be in lower case, because the handler looks them up that way and nothing converts
 * them here.
 */
function get(url, headers = {}, method = 'GET') {
  const response = new Recorder();
  return new Promise((resolve) => {
    response.on('finish', () => resolve(response));
    handle({ method, url, headers }, response);
  });
}

/**
 * Undoes the encoding that the response declares, so a wrong content-encoding header shows up as a
 * failure to unpack or as different text.
 */
function decoded(response) {
  switch (response.headers['content-encoding']) {
    case 'br':
      return brotliDecompressSync(response.body);
    case 'gzip':
      return gunzipSync(response.body);
    default:
      return response.body;
  }
}

before(() => {
  root = writeBuild();
  // The handler looks for a copy at each request and falls back to the plain file, so the copies
  // must exist before the first test.
  precompress(root);
  handle = createWwwHandler(root);
});
after(() => rmSync(root, { recursive: true, force: true }));

describe('precompressed copies', () => {
  it('stand beside each text file and unpack to it', () => {
    for (const name of ['index.html', 'main-3FZ6GJ2K.js', 'icon-font.css', 'assets/i18n/es.json']) {
      const original = readFileSync(join(root, name));
      assert.deepEqual(gunzipSync(readFileSync(join(root, `${name}.gz`))), original, name);
      assert.deepEqual(
        brotliDecompressSync(readFileSync(join(root, `${name}.br`))),
        original,
        name,
      );
    }
  });

  // The picture is skipped by its extension; tiny.txt is compressed, but the result is larger than
  // its one byte and is dropped.
  it('are not written for pictures, nor where they would not be smaller', () => {
    for (const name of ['assets/images/TalvikLogo.png', 'tiny.txt']) {
      assert.throws(() => readFileSync(join(root, `${name}.gz`)), /ENOENT/, name);
      assert.throws(() => readFileSync(join(root, `${name}.br`)), /ENOENT/, name);
    }
  });
});

describe('serving the build', () => {
  // Brotli wins whenever it is allowed, whatever the header's order, because the server tries its
  // own list in turn. A q of 0 refuses an encoding, * allows those not named, and no header at all
  // means the plain file.
  for (const [acceptEncoding, encoding] of [
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.8', 'gzip'],
    ['*', 'br'],
    ['identity', undefined],
    ['gzip;q=0, br;q=0', undefined],
    [undefined, undefined],
  ]) {
    it(`answers Accept-Encoding ${JSON.stringify(acceptEncoding)} with ${encoding ?? 'the file as it is'}`, async () => {
      const response = await get(
        '/main-3FZ6GJ2K.js',
        acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding },
      );
      assert.equal(response.status, 200);
      assert.equal(response.headers['content-encoding'], encoding);
      // Expected even when the plain file is sent, since a cache must know that another
      // Accept-Encoding could get a different answer.
      assert.equal(response.headers.vary, 'Accept-Encoding');
      assert.equal(response.headers['content-type'], 'text/javascript; charset=utf-8');
      // The length must be that of the bytes sent, which for a compressed copy is not the
      // original's size.
      assert.equal(Number(response.headers['content-length']), response.body.length);
      assert.equal(decoded(response).toString(), SCRIPT);
    });
  }

  // "/" is a directory and "/sign-in" matches no file; neither has an extension, so both get
  // index.html and its caching. The query of es.json?v=2 is cut off before the lookup. The hash
  // 8S-CePUx shows that a hyphen may be among the eight characters.
  for (const [url, cache, type] of [
    ['/main-3FZ6GJ2K.js', 'public, max-age=31536000, immutable', 'text/javascript; charset=utf-8'],
    ['/chunk-8S-CePUx.js', 'public, max-age=31536000, immutable', 'text/javascript; charset=utf-8'],
    ['/', 'no-cache', 'text/html; charset=utf-8'],
    ['/index.html', 'no-cache', 'text/html; charset=utf-8'],
    ['/sign-in', 'no-cache', 'text/html; charset=utf-8'],
    ['/icon-font.css', 'no-cache', 'text/css; charset=utf-8'],
    ['/assets/i18n/es.json?v=2', 'no-cache', 'application/json; charset=utf-8'],
    ['/assets/images/TalvikLogo.png', 'no-cache', 'image/png'],
  ]) {
    it(`caches ${url} with "${cache}"`, async () => {
      const response = await get(url, { 'accept-encoding': 'br' });
      assert.equal(response.status, 200);
      assert.equal(response.headers['cache-control'], cache);
      assert.equal(response.headers['content-type'], type);
    });
  }

  it('sends a picture as it is, with no Vary', async () => {
    const response = await get('/assets/images/TalvikLogo.png', { 'accept-encoding': 'br' });
    assert.equal(response.headers['content-encoding'], undefined);
    assert.equal(response.headers.vary, undefined);
    assert.deepEqual(response.body, readFileSync(join(root, 'assets/images/TalvikLogo.png')));
  });

  it('answers a revalidation of an unchanged file with 304 and no body, per encoding', async () => {
    const first = await get('/index.html', { 'accept-encoding': 'br' });
    const again = await get('/index.html', {
      'accept-encoding': 'br',
      'if-none-match': first.headers.etag,
    });
    assert.equal(again.status, 304);
    assert.equal(again.body.length, 0);
    assert.equal(again.headers['cache-control'], 'no-cache');

    // The tag ends in the encoding's name and contains the copy's size, so the brotli tag must not
    // confirm a gzip copy.
    const otherEncoding = await get('/index.html', {
      'accept-encoding': 'gzip',
      'if-none-match': first.headers.etag,
    });
    assert.equal(otherEncoding.status, 200);
    assert.equal(otherEncoding.headers['content-encoding'], 'gzip');
  });

  it('answers HEAD with the headers alone', async () => {
    const response = await get('/main-3FZ6GJ2K.js', { 'accept-encoding': 'gzip' }, 'HEAD');
    assert.equal(response.status, 200);
    assert.equal(response.headers['content-encoding'], 'gzip');
    // The length is still that of the gzip copy a GET would send, though no body follows.
    assert.ok(Number(response.headers['content-length']) > 0);
    assert.equal(response.body.length, 0);
  });

  // The missing chunk has an extension, so it is not taken for a screen. Both package.json paths
  // lead out of the root, the second once %2e%2e is decoded to "..", and are treated as missing
  // files. %E0%A4%A is a broken escape that decodeURIComponent throws on, hence 400.
  for (const [url, status] of [
    ['/chunk-MISSING0.js', 404],
    ['/../package.json', 404],
    ['/%2e%2e/package.json', 404],
    ['/%E0%A4%A', 400],
  ]) {
    it(`answers ${url} with ${status}`, async () => {
      assert.equal((await get(url)).status, status);
    });
  }

  it('refuses other methods', async () => {
    const response = await get('/', {}, 'POST');
    assert.equal(response.status, 405);
    assert.equal(response.headers.allow, 'GET, HEAD');
  });
});

describe('names and encodings', () => {
  // icon-font.css has only four characters between hyphen and dot. delivery-12345678.png fits the
  // pattern, but its assets/ prefix rules it out.
  for (const [path, hashed] of [
    ['main-3FZ6GJ2K.js', true],
    ['chunk-B2xos_Ti.js', true],
    ['styles-SZ3IMC3J.css', true],
    ['media/MaterialIcons-Regular-KQ2WXRCE.woff2', true],
    ['index.html', false],
    ['icon-font.css', false],
    ['assets/images/TalvikLogo.png', false],
    ['assets/images/delivery-12345678.png', false],
  ]) {
    it(`takes ${path} as ${hashed ? '' : 'not '}content-hashed`, () => {
      assert.equal(isHashedName(path), hashed);
    });
  }

  // Results follow the server's order, so br comes first even when the header names gzip first.
  // Tokens and parameters ignore case, deflate has no copies to offer, and an encoding's own entry
  // outranks *: in "*, gzip;q=0" the star allows br while gzip stays refused.
  for (const [header, expected] of [
    ['gzip, deflate, br', ['br', 'gzip']],
    ['BR;Q=0.5', ['br']],
    ['deflate', []],
    ['*;q=0', []],
    ['*, gzip;q=0', ['br']],
    ['', []],
  ]) {
    it(`reads Accept-Encoding ${JSON.stringify(header)} as ${JSON.stringify(expected)}`, () => {
      assert.deepEqual(acceptedEncodings(header), expected);
    });
  }
});
