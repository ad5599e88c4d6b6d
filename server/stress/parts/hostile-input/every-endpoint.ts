import assert from 'node:assert/strict';
import { mkdir, mkdtemp, readdir, readFile, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import fc from 'fast-check';
import { detectImageKind } from '../../../src/storage/image-type.ts';
import type { Reply } from '../../support/client.ts';
import type { Part, PartContext } from '../../support/part.ts';
import { phoneNumber, placeOrder, requestCode, signUp, verifyPhone } from '../../support/people.ts';
import type { ServerProcess } from '../../support/server.ts';
import { outboxOf } from '../../support/store.ts';

import {
  authorization,
  jsonRequest,
  MARK,
  MAX_UPLOAD_MB,
  METHODS,
  multipartRequest,
  pathId,
  printable,
  type RawRequest,
} from './requests.ts';

/**
 * With the nine entries of `routes` this makes 1,350 requests when nothing fails. A failing route
 * sends more while fast-check shrinks its counterexample.
 */
const RUNS_PER_ROUTE = 150;
const JSON_BODY_LIMIT = 64 * 1024;
/** A request left without an answer this long is a connection the server holds. */
const ANSWER_BOUND_MS = 10_000;

/** What every answer must be: a client error or a success, in the API's own shape, nothing inside. */
function checkAnswer(request: RawRequest, reply: Reply): void {
  const what = `${request.method} ${request.path.slice(0, 80)} → ${reply.status || reply.error}`;
  // A server may close the connection on a body past its limits before the client has sent it all.
  const cutOff =
    reply.status === 0 &&
    ['EPIPE', 'ECONNRESET'].includes(reply.error ?? '') &&
    (request.body?.length ?? 0) > JSON_BODY_LIMIT;
  if (cutOff) return;
  assert.ok(reply.status > 0, `${what}: no answer`);
  assert.ok(reply.status < 500, `${what}: ${reply.body.slice(0, 300)}`);
  // Preflights answer browsers in CORS's own terms; HEAD has no body.
  if (['HEAD', 'OPTIONS'].includes(request.method) || reply.status === 204) return;
  if (isAppPage(request, reply)) return;
  let body: unknown;
  assert.doesNotThrow(
    () => (body = JSON.parse(reply.body)),
    `${what}: not JSON: ${reply.body.slice(0, 200)}`,
  );
  if (reply.status >= 400) {
    const refusal = body as { success?: unknown; message?: unknown };
    assert.equal(refusal.success, false, `${what}: ${reply.body.slice(0, 200)}`);
    assert.equal(typeof refusal.message, 'string', `${what}: ${reply.body.slice(0, 200)}`);
  }
}

/**
 * The customer app's page, which answers "/" and a one-segment path outside the API so that a deep link
 * opens its screen; the API's own prefixes never get it (the backend's tests hold that).
 */
function isAppPage(request: RawRequest, reply: Reply): boolean {
  return (
    request.method === 'GET' &&
    reply.status === 200 &&
    /^\/[^/?#]*$/.test(request.path) &&
    String(reply.headers['content-type']).startsWith('text/html') &&
    reply.body.startsWith('<!doctype html>')
  );
}

/**
 * Lists files at any depth, relative to the directory. A directory that cannot be read counts as
 * empty.
 */
async function filesUnder(directory: string): Promise<string[]> {
  const entries = await readdir(directory, { recursive: true, withFileTypes: true }).catch(
    () => [],
  );
  return entries
    .filter((entry) => !entry.isDirectory())
    .map((entry) => path.relative(directory, path.join(entry.parentPath, entry.name)));
}

export const hostileInput: Part = {
  name: 'hostile input: every endpoint, property-based',
  drivers: ['pglite', 'pg'],
  boundMs: 180_000,
  async run({ newStore, launch, client: clientOf, tally, seed, log, defer }: PartContext) {
    // The server's own working and temporary directories are watched too: nothing may land there.
    const jail = await mkdtemp(path.join(tmpdir(), 'stress-jail-'));
    defer(() => rm(jail, { recursive: true, force: true }));
    const workDir = path.join(jail, 'work');
    const tempDir = path.join(jail, 'tmp');
    await mkdir(workDir);
    await mkdir(tempDir);
    const store = await newStore(jail);
    const server: ServerProcess = await launch(
      store,
      { MAX_UPLOAD_MB: String(MAX_UPLOAD_MB), TMPDIR: tempDir },
      { cwd: workDir },
    );
    const client = clientOf(server);
    const customer = await signUp(client, phoneNumber(7000));
    await verifyPhone(client, store, customer);
    const order = await placeOrder(client, customer);
    const pending = await signUp(client, phoneNumber(7001));
    const verification = await requestCode(client, store, pending);

    const phone = fc.constantFrom(customer.phone, pending.phone, '+34612345678', '+14155550123');
    const code = fc.oneof(fc.stringMatching(/^\d{6}$/), fc.constant(verification.code));
    const routes: [string, fc.Arbitrary<RawRequest>][] = [
      [
        'POST /auth/login',
        jsonRequest('/auth/login', { phone, password: fc.constantFrom('secreto1', 'wrong-one') }),
      ],
      [
        'POST /auth/validate_phone',
        jsonRequest('/auth/validate_phone', {
          code,
          id: fc.oneof(fc.uuid(), fc.constant(verification.id)),
          used: fc.boolean(),
        }),
      ],
      ['POST /auth/recover', jsonRequest('/auth/recover', { phone })],
      [
        'POST /auth/change_password',
        jsonRequest('/auth/change_password', {
          code,
          phone,
          password: fc.constantFrom('secreto1', 'nueva-clave'),
        }),
      ],
      [
        'POST /users/addSuscriptor',
        jsonRequest('/users/addSuscriptor', {
          email: fc.emailAddress(),
          cp: fc.constantFrom('25001', '08001', '17001'),
        }),
      ],
      [
        'POST /api/subscribe',
        jsonRequest('/api/subscribe', {
          email: fc.emailAddress(),
          source: fc.constantFrom('app', 'web'),
        }),
      ],
      [
        'POST /auth/register',
        multipartRequest(
          '/auth/register',
          ['firstName', 'lastName', 'password', 'phone', 'iban'],
          ['dni'],
          fc.constant({}),
        ),
      ],
      [
        'POST /delivery/order/create',
        multipartRequest(
          '/delivery/order/create',
          ['country', 'city', 'province', 'address', 'cp', 'comments'],
          ['targetaSanitaria'],
          authorization(customer.token),
        ),
      ],
      [
        'paths and methods',
        fc
          .tuple(
            fc.constantFrom(...METHODS),
            fc.constantFrom(
              '/auth/send_sms/',
              '/medicines/order/',
              '/delivery/my_orders',
              '/health',
              '/',
            ),
            pathId([order.id, customer.userId, pending.userId]),
            authorization(customer.token),
          )
          .map(([method, prefix, id, headers]) => ({
            method,
            path: prefix.endsWith('/') ? `${prefix}${id}` : prefix,
            headers,
          })),
      ],
    ];

    // Every route gets its full run even when one fails, so that a run reports all it found.
    const failures: string[] = [];
    for (const [name, requests] of routes) {
      const before = tally.requests;
      try {
        await fc.assert(
          fc.asyncProperty(requests.map(printable), async (request) => {
            checkAnswer(
              request,
              await client.send(request.method, request.path, {
                headers: request.headers,
                body: request.body,
                timeoutMs: ANSWER_BOUND_MS,
              }),
            );
            assert.ok(server.running, 'the server is still running');
          }),
          { seed, numRuns: RUNS_PER_ROUTE, includeErrorInReport: true },
        );
        log(`${name}: ${tally.requests - before} requests held`);
      } catch (error) {
        failures.push(`${name}: ${(error as Error).message}`);
        log(`${name}: FAILED after ${tally.requests - before} requests`);
        if (!server.running) break;
      }
    }
    assert.deepEqual(failures, [], `replay with STRESS_SEED=${seed}:\n${failures.join('\n\n')}`);
    tally.hold(
      `${routes.length} routes × ${RUNS_PER_ROUTE} generated requests: no 5xx, no answer outside the API's shape`,
    );

    const smsBefore = (await outboxOf(store)).length;
    for (const method of ['HEAD', 'POST', 'PUT', 'DELETE', 'OPTIONS']) {
      const reply = await client.send(method, `/auth/send_sms/${pending.userId}`);
      assert.ok(
        reply.status >= 400 || method === 'OPTIONS',
        `${method} /auth/send_sms answers ${reply.status}`,
      );
    }
    const smsAfter = (await outboxOf(store)).length;
    assert.equal(smsAfter, smsBefore, 'no SMS is sent but by GET');
    tally.hold('only GET sends an SMS');

    const health = await client.get('/health');
    assert.equal(health.status, 200, 'serves after the fuzzing');
    await server.stop();
    // Beside the data directory the server keeps only its marker of a database made there.
    const marker = path.relative(
      jail,
      path.join(path.dirname(store.dataDir), `.${path.basename(store.dataDir)}.holds-database`),
    );
    const escaped = (await filesUnder(jail)).filter((file) => {
      if (file === marker) return false;
      const inData =
        !file.startsWith('..') && file.startsWith(path.relative(jail, store.dataDir) + path.sep);
      if (!inData) return true;
      const inside = path.relative(store.dataDir, path.join(jail, file));
      return !(
        inside.startsWith(`pglite${path.sep}`) ||
        ['pglite.lock', 'control.sock', 'holds-database'].includes(inside) ||
        inside.startsWith(`photos${path.sep}`)
      );
    });
    assert.deepEqual(escaped, [], 'files written outside the photo store');
    const marked = (await readdir(tmpdir())).filter((file) => file.includes(MARK));
    assert.deepEqual(marked, [], 'files named by a client');
    for (const photo of await readdir(store.photosDir)) {
      assert.match(photo, /^[0-9a-f-]{36}\.(jpg|png|webp|heic)$/, 'photos carry server-made names');
      assert.ok(
        detectImageKind(await readFile(path.join(store.photosDir, photo))),
        `${photo} is an image`,
      );
      assert.ok(
        (await stat(path.join(store.photosDir, photo))).size <= MAX_UPLOAD_MB * 1024 * 1024,
        `${photo} is within the upload limit`,
      );
    }
    tally.hold(
      'no file written outside the photo store; every stored photo an image within the limit',
    );
  },
};
