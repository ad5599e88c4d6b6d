// Sizes of a production build: each file raw, at gzip -9 and at brotli's highest quality.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { readAppCode } from '../../scripts/app-code-loading.mjs';
import { readBuildGraph } from '../../scripts/build-graph.mjs';
import { ENCODINGS } from '../../scripts/precompress.mjs';

const compressor = (name) => ENCODINGS.find((encoding) => encoding.name === name).compress;

/** A file's size as it is, at gzip -9 and at brotli's highest quality, as the build writes them. */
export function compressedSizes(bytes) {
  return {
    raw: bytes.length,
    gzip: compressor('gzip')(bytes).length,
    brotli: compressor('br')(bytes).length,
  };
}

export function sumSizes(list) {
  return list.reduce(
    (total, sizes) => ({
      raw: total.raw + sizes.raw,
      gzip: total.gzip + sizes.gzip,
      brotli: total.brotli + sizes.brotli,
    }),
    { raw: 0, gzip: 0, brotli: 0 },
  );
}

/**
 * The build's initial files: the scripts and stylesheets that index.html loads, and whatever those
 * scripts import statically, in turn; what every screen waits for. The start screen's own files,
 * which index.html also names for preloading, are the start screen's: `preloadHints` lists them.
 */
export function initialFiles(www) {
  const graph = readBuildGraph(www);
  const html = readFileSync(join(www, 'index.html'), 'utf8');
  const names = new Set();
  const code = readAppCode(html);
  if (code) graph.withStaticImports(code.main, names);
  for (const [tag] of html.matchAll(/<(?:script|link)\b[^>]*>/g)) {
    const src = localSource(tag);
    if (!src) continue;
    if (tag.startsWith('<script')) graph.withStaticImports(src, names);
    else if (/rel="stylesheet"/.test(tag)) names.add(src);
  }
  return [...names];
}

/** The files that index.html names for preloading beyond the initial ones. */
export function preloadHints(www) {
  const html = readFileSync(join(www, 'index.html'), 'utf8');
  const initial = new Set(initialFiles(www));
  const hinted = [...html.matchAll(/<link\b[^>]*rel="modulepreload"[^>]*>/g)].map(([tag]) =>
    localSource(tag),
  );
  return [...(readAppCode(html)?.preload ?? []), ...hinted].filter(
    (src) => src && !initial.has(src),
  );
}

function localSource(tag) {
  const src = /\b(?:src|href)="([^"]+)"/.exec(tag)?.[1];
  return !src || /^[a-z]+:|^\/\//i.test(src) ? null : src.replace(/^\//, '');
}

export function measureInitial(www) {
  const files = initialFiles(www).map((name) => ({
    name,
    kind: name.endsWith('.css') ? 'css' : 'js',
    ...compressedSizes(readFileSync(join(www, name))),
  }));
  return {
    files,
    js: sumSizes(files.filter((file) => file.kind === 'js')),
    css: sumSizes(files.filter((file) => file.kind === 'css')),
    total: sumSizes(files),
  };
}

/** Every lazy script of the build, largest first. */
export function lazyChunks(www) {
  const initial = new Set(initialFiles(www));
  return readBuildGraph(www)
    .files.filter((name) => name.endsWith('.js') && !initial.has(name))
    .map((name) => ({ name, ...compressedSizes(readFileSync(join(www, name))) }))
    .sort((a, b) => b.raw - a.raw);
}
