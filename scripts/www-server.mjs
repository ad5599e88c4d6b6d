// The HTTP handler that serves a production build at "/": deep links such as /sign-in answer
// with index.html, each file goes out as its precompressed copy when the browser accepts one,
// and content-hashed names are cached for a year while every other file is checked each time.
import { createReadStream, statSync } from 'node:fs';
import { extname, join, normalize, relative, sep } from 'node:path';
import { COMPRESSIBLE, ENCODINGS } from './precompress.mjs';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

export const LONG_CACHE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/**
 * Whether a build file's name carries its content hash (main-3FZ6GJ2K.js, chunk-B2xos_Ti.js,
 * media/font-KQ2WXRCE.woff2): such a name never changes content. Files under assets/ are copied
 * under their own names.
 */
export function isHashedName(path) {
  return !path.startsWith('assets/') && /-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/.test(path);
}

/** The encodings a request's Accept-Encoding allows, by the header's own q-values. */
export function acceptedEncodings(header = '') {
  const accepted = new Map();
  for (const part of header.split(',')) {
    const [token, ...params] = part.trim().toLowerCase().split(';');
    if (!token) continue;
    const q = params.map((param) => /^\s*q=([0-9.]+)\s*$/.exec(param)?.[1]).find(Boolean);
    accepted.set(token, q === undefined ? 1 : Number(q));
  }
  const allows = (name) => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0;
  return ENCODINGS.map(({ name }) => name).filter(allows);
}

function fileIn(root, urlPath) {
  const candidate = normalize(join(root, decodeURIComponent(urlPath)));
  if (candidate !== root && !candidate.startsWith(root + sep)) return null;
  try {
    return statSync(candidate).isFile() ? candidate : null;
  } catch {
    return null;
  }
}

function variantOf(file, accepted) {
  if (COMPRESSIBLE.has(extname(file))) {
    for (const { name, suffix } of ENCODINGS) {
      if (!accepted.includes(name)) continue;
      try {
        return { path: file + suffix, encoding: name, stats: statSync(file + suffix) };
      } catch {
        // no copy in this encoding
      }
    }
  }
  return { path: file, encoding: null, stats: statSync(file) };
}

export function createWwwHandler(root) {
  return (request, response) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405, { allow: 'GET, HEAD' }).end();
      return;
    }
    const urlPath = (request.url ?? '/').split(/[?#]/)[0];
    let file;
    try {
      file = fileIn(root, urlPath);
    } catch {
      response.writeHead(400).end();
      return;
    }
    // A missing asset is a 404; any other path is a screen of the app.
    if (!file && extname(urlPath) !== '') {
      response.writeHead(404).end();
      return;
    }
    file ??= join(root, 'index.html');

    const variant = variantOf(file, acceptedEncodings(request.headers['accept-encoding']));
    const tag = `W/"${variant.stats.size.toString(36)}-${variant.stats.mtimeMs.toString(36)}${variant.encoding ? `-${variant.encoding}` : ''}"`;
    const headers = {
      'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
      'cache-control': isHashedName(relative(root, file).split(sep).join('/'))
        ? LONG_CACHE
        : REVALIDATE,
      etag: tag,
    };
    if (COMPRESSIBLE.has(extname(file))) headers.vary = 'Accept-Encoding';
    if (variant.encoding) headers['content-encoding'] = variant.encoding;

    if (request.headers['if-none-match']?.split(/\s*,\s*/).includes(tag)) {
      response.writeHead(304, headers).end();
      return;
    }
    headers['content-length'] = variant.stats.size;
    response.writeHead(200, headers);
    if (request.method === 'HEAD') {
      response.end();
      return;
    }
    createReadStream(variant.path).pipe(response);
  };
}
