import fp from 'fastify-plugin';
import helmet from 'helmet';

/**
 * The security headers on every answer. Helmet's middleware is built once here: the Fastify
 * wrapper builds it again for each request, which cost some 8 % of the CPU of a cheap request.
 */
export default fp(async (app) => {
  const setSecurityHeaders = helmet({
    // Only JSON is served; the API is never framed or loaded as a page.
    contentSecurityPolicy: { directives: { defaultSrc: ["'none'"], frameAncestors: ["'none'"] } },
    crossOriginResourcePolicy: { policy: 'same-site' },
  });
  app.addHook('onRequest', (request, reply, done) => {
    setSecurityHeaders(request.raw, reply.raw, () => done());
  });
});
