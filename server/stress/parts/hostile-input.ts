import assert from 'node:assert/strict';
import { mkdir, mkdtemp, readdir, readFile, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import fc from 'fast-check';
import { JPEG, PNG } from '../../test/support/forms.ts';
import { detectImageKind } from '../../src/storage/image-type.ts';
import { outboxFile } from '../../src/sms/outbox.ts';
import type { Reply } from '../support/client.ts';
import type { Part, PartContext } from '../support/part.ts';
import { phoneNumber, placeOrder, requestCode, signUp, verifyPhone } from '../support/people.ts';
import type { ServerProcess } from '../support/server.ts';

/** Every file name the fuzzer offers carries it, so that a file written anywhere can be found. */
const MARK = 'hostile-mark';
const MAX_UPLOAD_MB = 1;
const RUNS_PER_ROUTE = 150;
const JSON_BODY_LIMIT = 64 * 1024;
/** A request left without an answer this long is a connection the server holds. */
const ANSWER_BOUND_MS = 10_000;

const BOUNDARY_LENGTHS = [
  5, 6, 7, 19, 20, 21, 63, 64, 65, 99, 100, 101, 127, 128, 129, 254, 255, 299, 300, 301, 999, 1000,
  1001, 4096, 4097, 70_000,
];

const hostileText: fc.Arbitrary<string> = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 40 }),
  fc.string({ unit: 'binary-ascii', maxLength: 40 }),
  fc.constantFrom(...BOUNDARY_LENGTHS).map((length) => 'x'.repeat(length)),
  fc.constantFrom(
    '',
    ' ',
    '\u0000',
    'Maria\u0000Puig',
    '\u001b[2J\u001b[31mrojo\u001b[0m',
    '\r\n',
    '\t\v\f',
    '%00',
    '../x',
    '..\\..\\x',
    '%2e%2e',
    '%2e%2e%2f%2e%2e%2fetc%2fpasswd',
    "' or '1'='1",
    '"; drop table users; --',
    '$(touch /tmp/x)',
    '<script>alert(1)</script>',
    '\u202eevil',
    '\ud83d\ude00',
    '\uffff\ufffe',
    '\u2028\u2029',
    '+34 600 00 00 01',
    '+346000000010000000000',
    '08\u000001',
    '1e309',
    '-0',
    'NaN',
  ),
);

const wrongType: fc.Arbitrary<unknown> = fc.oneof(
  fc.integer(),
  fc.double(),
  fc.boolean(),
  fc.constant(null),
  fc.array(fc.string({ maxLength: 5 }), { maxLength: 3 }),
  fc.dictionary(fc.string({ maxLength: 5 }), fc.string({ maxLength: 5 }), { maxKeys: 3 }),
);

const member = (valid: fc.Arbitrary<unknown>) =>
  fc.oneof(
    { weight: 2, arbitrary: valid },
    { weight: 2, arbitrary: hostileText },
    { weight: 1, arbitrary: wrongType },
  );

/** The route's members, each valid, hostile, of a wrong type or missing, and strangers beside them. */
function jsonBody(members: Record<string, fc.Arbitrary<unknown>>) {
  const shape = Object.fromEntries(
    Object.entries(members).map(([name, valid]) => [name, member(valid)]),
  );
  return fc
    .tuple(
      fc.record(shape, { requiredKeys: [] }),
      fc.dictionary(
        fc.constantFrom('__proto__', 'constructor', 'prototype', 'id', 'admin', 'used', 'x'),
        wrongType,
        { maxKeys: 2 },
      ),
    )
    .map(([known, strangers]) => ({ ...strangers, ...known }));
}

interface RawRequest {
  method: string;
  path: string;
  headers: Record<string, string>;
  body?: Buffer;
}

const headerValue = fc.string({ unit: 'grapheme-ascii', maxLength: 60 });
const CONTENT_TYPES = [
  'application/json',
  'application/json; charset=utf-8',
  'application/json; charset=utf-16',
  'text/plain',
  'application/x-www-form-urlencoded',
  'multipart/form-data',
  'multipart/form-data; boundary=',
  'application/xml',
  'application/octet-stream',
  'APPLICATION/JSON',
  'json',
];

/** A JSON route's body as sent: well formed, cut short, of another type, raw bytes, empty or huge. */
function jsonRequest(
  route: string,
  members: Record<string, fc.Arbitrary<unknown>>,
): fc.Arbitrary<RawRequest> {
  const as = (contentType: string, body: string | Uint8Array) => ({
    method: 'POST',
    path: route,
    headers: { 'content-type': contentType },
    body: Buffer.from(body),
  });
  const body = jsonBody(members);
  return fc.oneof(
    { weight: 6, arbitrary: body.map((value) => as('application/json', JSON.stringify(value))) },
    {
      weight: 2,
      arbitrary: body.chain((value) => {
        const text = JSON.stringify(value);
        return fc
          .nat({ max: Math.max(0, text.length - 1) })
          .map((cut) => as('application/json', text.slice(0, cut)));
      }),
    },
    {
      weight: 2,
      arbitrary: fc
        .tuple(fc.constantFrom(...CONTENT_TYPES), body)
        .map(([type, value]) => as(type, JSON.stringify(value))),
    },
    {
      weight: 1,
      arbitrary: fc.uint8Array({ maxLength: 300 }).map((bytes) => as('application/json', bytes)),
    },
    {
      weight: 1,
      arbitrary: fc
        .constantFrom('', 'null', '[]', '"x"', '1', '{', '{"a":', '\u0000')
        .map((text) => as('application/json', text)),
    },
    {
      weight: 1,
      arbitrary: fc
        .constantFrom(70_000, 1_100_000)
        .map((size) => as('application/json', JSON.stringify({ phone: 'x'.repeat(size) }))),
    },
  );
}

interface FormPart {
  name: string;
  filename?: string;
  contentType?: string;
  value: Buffer;
}

const hostileFilename = fc.oneof(
  fc.constantFrom(
    `../../${MARK}.jpg`,
    `..%2f..%2f${MARK}.jpg`,
    `%2e%2e/${MARK}.png`,
    `/tmp/${MARK}.jpg`,
    `${MARK}\u0000.jpg`,
    `C:\\${MARK}.jpg`,
    `${MARK}.php`,
    `./${MARK}`,
    MARK,
  ),
  fc
    .string({ unit: 'grapheme-ascii', maxLength: 30 })
    .map((name) => `${MARK}${name.replace(/["\r\n]/g, '')}`),
);

const fileBytes = fc.oneof(
  fc.constantFrom(JPEG, PNG),
  fc.uint8Array({ maxLength: 200 }).map((bytes) => Buffer.from(bytes)),
  fc.constant(Buffer.alloc(0)),
  fc
    .uint8Array({ maxLength: 50 })
    .map((bytes) => Buffer.concat([JPEG.subarray(0, 3), Buffer.from(bytes)])),
  fc.constant(Buffer.concat([JPEG, Buffer.alloc(MAX_UPLOAD_MB * 1024 * 1024)])),
);

function formPart(names: string[], files: string[]): fc.Arbitrary<FormPart> {
  const name = fc.oneof(
    { weight: 5, arbitrary: fc.constantFrom(...names, ...files) },
    { weight: 1, arbitrary: headerValue.map((text) => text.replace(/["\r\n]/g, '')) },
  );
  const text = fc.record({
    name,
    value: fc
      .oneof(
        fc.constantFrom(
          'Barcelona',
          '08014',
          '+34612345678',
          'secreto1',
          'ES9121000418450200051332',
        ),
        hostileText,
      )
      .map((value) => Buffer.from(value)),
  });
  const file = fc.record({
    name,
    filename: hostileFilename,
    contentType: fc.constantFrom(
      'image/jpeg',
      'image/png',
      'text/html',
      'application/x-sh',
      '../x',
    ),
    value: fileBytes,
  });
  return fc.oneof({ weight: 3, arbitrary: text }, { weight: 1, arbitrary: file });
}

function encodeForm(parts: FormPart[], boundary: string): Buffer {
  const chunks: Buffer[] = [];
  for (const part of parts) {
    const disposition = `form-data; name="${part.name}"${part.filename === undefined ? '' : `; filename="${part.filename}"`}`;
    const type = part.contentType ? `\r\nContent-Type: ${part.contentType}` : '';
    chunks.push(
      Buffer.from(`--${boundary}\r\nContent-Disposition: ${disposition}${type}\r\n\r\n`),
      part.value,
      Buffer.from('\r\n'),
    );
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return Buffer.concat(chunks);
}

/** Multipart with parts missing, repeated, oversized, cut short, of no image, or with no boundary. */
function multipartRequest(
  route: string,
  names: string[],
  files: string[],
  headers: fc.Arbitrary<Record<string, string>>,
) {
  const boundary = '----stress-boundary-7d1f';
  return fc
    .record({
      parts: fc.array(formPart(names, files), { maxLength: 12 }),
      shape: fc.constantFrom(
        'whole',
        'whole',
        'whole',
        'cut',
        'no-boundary',
        'other-boundary',
        'no-type',
      ),
      cut: fc.double({ min: 0, max: 1, noNaN: true }),
      headers,
    })
    .map(({ parts, shape, cut, headers: extra }): RawRequest => {
      let body = encodeForm(parts, boundary);
      if (shape === 'cut') body = body.subarray(0, Math.floor(body.length * cut));
      const contentType =
        shape === 'no-boundary'
          ? 'multipart/form-data'
          : shape === 'other-boundary'
            ? 'multipart/form-data; boundary=nothing-like-it'
            : `multipart/form-data; boundary=${boundary}`;
      return {
        method: 'POST',
        path: route,
        headers: { ...(shape === 'no-type' ? {} : { 'content-type': contentType }), ...extra },
        body,
      };
    });
}

const PATH_IDS = [
  '../x',
  '..',
  '.',
  '%2e%2e',
  '%2e%2e%2f%2e%2e%2fetc%2fpasswd',
  '..%2f..%2f',
  '%252e%252e',
  '%00',
  '%ZZ',
  '%',
  '%c0%ae%c0%ae',
  '..;',
  'x'.repeat(5000),
];

const pathId = (known: string[]) =>
  fc.oneof(
    fc.constantFrom(...PATH_IDS, ...known),
    fc.uuid(),
    fc.string({ unit: 'binary', maxLength: 40 }).map(encodeURIComponent),
    fc
      .string({ unit: 'grapheme-ascii', maxLength: 40 })
      .map((text) => encodeURIComponent(text).replace(/%2F/g, '/')),
  );

const METHODS = ['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS'];

function authorization(token: string) {
  return fc.oneof(
    { weight: 3, arbitrary: fc.constant({ authorization: `bearer ${token}` }) },
    { weight: 1, arbitrary: fc.constant({}) },
    {
      weight: 2,
      arbitrary: fc
        .oneof(
          headerValue,
          fc.constantFrom(
            'bearer',
            'Bearer ',
            'basic YTpi',
            `bearer ${token}x`,
            `bearer ${'A'.repeat(8000)}`,
            `bearer  ${token}`,
          ),
        )
        .map((value) => ({ authorization: value })),
    },
  );
}

/** Counterexamples print with their body as text, as a person replaying them needs it. */
function printable(request: RawRequest): RawRequest {
  return Object.assign(request, {
    [fc.toStringMethod]: () =>
      `${request.method} ${request.path.slice(0, 200)} ${JSON.stringify(request.headers)} ${JSON.stringify(request.body?.toString('latin1').slice(0, 600) ?? '')}${(request.body?.length ?? 0) > 600 ? `… (${request.body!.length} bytes)` : ''}`,
  });
}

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

async function filesUnder(directory: string): Promise<string[]> {
  const entries = await readdir(directory, { recursive: true, withFileTypes: true }).catch(
    () => [],
  );
  return entries
    .filter((entry) => !entry.isDirectory())
    .map((entry) => path.relative(directory, path.join(entry.parentPath, entry.name)));
}

const hostileInput: Part = {
  name: 'hostile input: every endpoint, property-based',
  awaits: 'refusals of NUL characters and of broken multipart bodies',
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

    const smsBefore = (await readFile(outboxFile(store.dataDir), 'utf8')).split('\n').length;
    for (const method of ['HEAD', 'POST', 'PUT', 'DELETE', 'OPTIONS']) {
      const reply = await client.send(method, `/auth/send_sms/${pending.userId}`);
      assert.ok(
        reply.status >= 400 || method === 'OPTIONS',
        `${method} /auth/send_sms answers ${reply.status}`,
      );
    }
    const smsAfter = (await readFile(outboxFile(store.dataDir), 'utf8')).split('\n').length;
    assert.equal(smsAfter, smsBefore, 'no SMS is sent but by GET');
    tally.hold('only GET sends an SMS');

    const health = await client.get('/health');
    assert.equal(health.status, 200, 'serves after the fuzzing');
    await server.stop();
    const escaped = (await filesUnder(jail)).filter((file) => {
      const inData =
        !file.startsWith('..') && file.startsWith(path.relative(jail, store.dataDir) + path.sep);
      if (!inData) return true;
      const inside = path.relative(store.dataDir, path.join(jail, file));
      return !(
        inside.startsWith(`pglite${path.sep}`) ||
        inside === 'sms-outbox.jsonl' ||
        inside === 'pglite.lock' ||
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

export const hostileInputParts: Part[] = [hostileInput];
