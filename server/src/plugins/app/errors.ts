/*
 * Turns whatever a request throws into a JSON answer with `success: false` and a Spanish message.
 * The handler tests from the most specific kind to the least: deliberate refusals, validation
 * failures, other client errors, then storage or database outages as 503, and the rest as 500.
 * Server-side failures are logged through `describeForLog`, while the customer gets a general
 * text.
 */
import fp from 'fastify-plugin';
import type { FastifyError, FastifyRequest } from 'fastify';
import { Refusal } from '../../http/refusal.ts';
import { MESSAGES } from '../../http/messages.ts';
import { PhotoStorageUnavailable } from '../../storage/s3-photos.ts';
import { describeForLog, isDatabaseUnavailable } from '../../db/unavailable.ts';

interface ValidationIssue {
  instancePath?: string;
  params?: { missingProperty?: string };
}

/**
 * The first issue whose member has a text in the route's `fieldMessages` decides the answer;
 * without one the general text is used.
 */
function invalidMemberMessage(request: FastifyRequest, issues: ValidationIssue[]): string {
  const fieldMessages = request.routeOptions.config.fieldMessages ?? {};
  for (const issue of issues) {
    // A missing member is named in `params`, since its path points to the parent. Otherwise the
    // path's first part counts: "/address/city" splits into "", "address" and "city", giving
    // "address".
    const member = issue.params?.missingProperty ?? issue.instancePath?.split('/')[1];
    if (member && fieldMessages[member]) return fieldMessages[member];
  }
  return MESSAGES.invalidRequest;
}

function clientErrorMessage(error: FastifyError): string {
  switch (error.code) {
    case 'FST_REQ_FILE_TOO_LARGE':
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
    case 'FST_FILES_LIMIT':
    case 'FST_PARTS_LIMIT':
    case 'FST_FIELDS_LIMIT':
      return MESSAGES.uploadTooLarge;
    default:
      return MESSAGES.invalidRequest;
  }
}

const STORAGE_FULL = new Set(['ENOSPC', 'EDQUOT']);

/**
 * Node's system errors name the failed `syscall`. This keeps a disk failure during an upload from
 * passing for a broken body and being blamed on the client.
 */
function isSystemError(error: FastifyError): boolean {
  return typeof (error as { syscall?: unknown }).syscall === 'string';
}

/** The multipart parser reports a broken body (cut short, no boundary) with no status at all. */
function isBrokenBody(request: FastifyRequest, error: FastifyError): boolean {
  return request.isMultipart?.() === true && !request.bodyRead && !isSystemError(error);
}

export default fp(async (app) => {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    // Comes first because a refusal has a status of its own: a 401 reaching the 4xx branch below
    // would lose its message.
    if (error instanceof Refusal) {
      return reply.code(error.statusCode).send({ success: false, message: error.message });
    }
    // Must precede the status check, as Fastify gives validation errors status 400 and they would
    // get the general text there.
    if (error.validation) {
      const status = request.routeOptions.config.invalidStatus ?? 400;
      return reply
        .code(status)
        .send({ success: false, message: invalidMemberMessage(request, error.validation) });
    }
    // The body is examined only when the error brings no status; an error that is neither goes on
    // as 500 to the outage checks.
    const status = error.statusCode ?? (isBrokenBody(request, error) ? 400 : 500);
    if (status >= 400 && status < 500) {
      // 413 is kept as it is; other client errors take the route's `invalidStatus` if it has one.
      // With 422 set there, a 415 goes out as 422; without it, as 415.
      const sentStatus =
        status === 413 ? 413 : (request.routeOptions.config.invalidStatus ?? status);
      return reply.code(sentStatus).send({ success: false, message: clientErrorMessage(error) });
    }
    if (error instanceof PhotoStorageUnavailable) {
      request.log.error({ err: describeForLog(error) }, 'photo storage unavailable');
      return reply.code(503).send({ success: false, message: MESSAGES.serviceUnavailable });
    }
    if (isDatabaseUnavailable(error)) {
      request.log.error({ err: describeForLog(error) }, 'database unavailable');
      return reply.code(503).send({ success: false, message: MESSAGES.serviceUnavailable });
    }
    // Reads the code of the error itself, not of its causes; an absent code becomes the text
    // "undefined", which is not in the set.
    if (STORAGE_FULL.has(String(error.code))) {
      request.log.error({ err: describeForLog(error) }, 'no room left to store photos');
      return reply.code(503).send({ success: false, message: MESSAGES.serviceUnavailable });
    }
    request.log.error({ err: describeForLog(error) }, 'unexpected error');
    return reply.code(500).send({ success: false, message: MESSAGES.unexpected });
  });

  // An answer sent before its request's body has arrived in full (a refused upload, a broken body)
  // leaves the rest of that body on the connection, where the client's next request would wait
  // behind it until the request timeout; the connection ends with the answer instead.
  app.addHook('onSend', async (request, reply) => {
    if (!request.raw.complete) reply.header('connection', 'close');
  });

  app.setNotFoundHandler((_request, reply) =>
    reply.code(404).send({ success: false, message: MESSAGES.notFound }),
  );
});
