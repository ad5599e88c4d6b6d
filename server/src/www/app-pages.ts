import { readFile } from 'node:fs/promises';
import path from 'node:path';
import fp from 'fastify-plugin';
import fastifyStatic from '@fastify/static';
import type { FastifyReply } from 'fastify';
import { builtFiles } from '../http/built-files.ts';
import { appPagePolicy } from './page-policy.ts';

export const LONG_CACHE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/**
 * Whether a build file's name carries its content hash (main-4WSN4LFY.js, chunk-MN__DUpf.js,
 * media/font-KQ2WXRCE.woff2): such a name never changes content. Files under assets/ are copied
 * under their own names.
 */
export function isHashedName(file: string): boolean {
  return !file.startsWith('assets/') && /-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/.test(file);
}

/** The shape of the app's route paths: one segment of lower-case words joined by hyphens. */
const ROUTE_PATH = /^[a-z0-9]+(?:-[a-z0-9]+)*$/;
/** The gzip and brotli copies are sent in place of their file, never under their own names. */
const COMPRESSED_COPY = /\.(br|gz)$/;

/**
 * Serves the customer app's build at "/" beside the API: a file of the build as it was at start,
 * sent as its precompressed copy when the browser takes one; the page for "/" and for the app's
 * route paths, so that a deep link opens its screen. A path under a prefix the API's routes use
 * is the API's, and answers the API's own 404 whatever it looks like. Registered before the API's
 * routes, so that it hears each of them.
 */
export default fp<{ root: string }>(async (app, { root }) => {
  const apiPrefixes = new Set<string>();
  app.addHook('onRoute', ({ url }) => {
    const first = url.split('/')[1];
    if (first && !/^[*:]/.test(first)) apiPrefixes.add(first);
  });

  const files = await builtFiles(root);
  if (!files.has('index.html')) {
    app.log.warn(
      `No build of the customer app in ${root}: this listener serves the API alone (npm run build writes the app there)`,
    );
    return;
  }
  const policy = appPagePolicy(await readFile(path.join(root, 'index.html'), 'utf8'));
  await app.register(fastifyStatic, { root, serve: false, preCompressed: true });

  const sendPage = (reply: FastifyReply) =>
    reply
      .header('cache-control', REVALIDATE)
      .header('content-security-policy', policy)
      .sendFile('index.html', { cacheControl: false });

  // A page load asks for some thirty files: logged, they would bury the API's requests.
  app.get<{ Params: { '*': string } }>('/*', { logLevel: 'warn' }, (request, reply) => {
    const wanted = request.params['*'];
    if (wanted === '' || wanted === 'index.html') return sendPage(reply);
    if (files.has(wanted) && !COMPRESSED_COPY.test(wanted)) {
      return reply
        .header('cache-control', isHashedName(wanted) ? LONG_CACHE : REVALIDATE)
        .sendFile(wanted, { cacheControl: false });
    }
    if (ROUTE_PATH.test(wanted) && !apiPrefixes.has(wanted)) return sendPage(reply);
    return reply.callNotFound();
  });
});
