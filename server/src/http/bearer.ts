import type { FastifyRequest } from 'fastify';

const BEARER = /^bearer +(\S+)$/i;

/** The token of an `Authorization: bearer <token>` header, the scheme in any case. */
export function bearerToken(request: FastifyRequest): string | undefined {
  return BEARER.exec(request.headers.authorization ?? '')?.[1];
}
