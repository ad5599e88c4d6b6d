import { randomBytes } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import fp from 'fastify-plugin';
import fastifyStatic from '@fastify/static';
import type { FastifyReply } from 'fastify';
import { builtFiles } from '../http/built-files.ts';

const NONCE_PLACEHOLDER = 'CSP_NONCE';
const NOT_BUILT =
  'La consola no está construida en este servidor. Ejecute npm run build:console y vuelva a cargar.';

/** The console's pages and scripts, no inline script; styles only with the page's nonce. */
export function pagePolicy(nonce: string): string {
  return [
    "default-src 'self'",
    "script-src 'self'",
    `style-src 'self' 'nonce-${nonce}'`,
    "img-src 'self' data:",
    "font-src 'self'",
    "connect-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/**
 * Serves the built console under `/console/`: a file of the build as it is, any other path the
 * console's page, whose router shows the screen. Only files present at start are served.
 */
export default fp<{ root: string }>(async (app, { root }) => {
  const files = await builtFiles(root);
  const page = files.has('index.html')
    ? await readFile(path.join(root, 'index.html'), 'utf8')
    : undefined;
  await app.register(fastifyStatic, { root, serve: false });

  const sendPage = (reply: FastifyReply) => {
    if (!page) return reply.code(503).type('text/plain; charset=utf-8').send(NOT_BUILT);
    const nonce = randomBytes(16).toString('base64');
    return reply
      .header('content-security-policy', pagePolicy(nonce))
      .type('text/html; charset=utf-8')
      .send(page.replaceAll(NONCE_PLACEHOLDER, nonce));
  };

  app.get('/console', { config: { role: 'anyone' } }, (_request, reply) =>
    reply.redirect('/console/'),
  );
  app.get<{ Params: { '*': string } }>(
    '/console/*',
    { config: { role: 'anyone' } },
    (request, reply) => {
      const wanted = request.params['*'];
      if (wanted !== 'index.html' && files.has(wanted)) {
        // Built names carry their content's hash; they may be kept for good.
        const immutable = /^(main|styles|polyfills|chunk)-[\w-]{8}\.(js|css)$/.test(wanted);
        reply.header(
          'cache-control',
          immutable ? 'public, max-age=31536000, immutable' : 'no-store',
        );
        return reply.sendFile(wanted, { cacheControl: false });
      }
      if (wanted.startsWith('api/')) return reply.callNotFound();
      return sendPage(reply);
    },
  );
});
