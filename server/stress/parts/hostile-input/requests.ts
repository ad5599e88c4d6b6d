/*
 * Builds the fast-check generators for raw requests: JSON bodies, multipart forms, path ids and
 * authorization headers. Small generators of valid, odd and wrongly typed values are combined into
 * a body, which is then encoded to bytes, sometimes damaged or mislabelled, and wrapped as a
 * `RawRequest`. Weights keep a good share of the requests well formed, so that values reach the
 * handlers and not just the parsers. File names carry a common mark by which a caller can search
 * the disk afterwards.
 */
import fc from 'fast-check';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { JPEG, PNG } from '../../../test/support/forms.ts';

/** Every file name the fuzzer offers carries it, so that a file written anywhere can be found. */
export const MARK = 'hostile-mark';
export const MAX_UPLOAD_MB = 1;
/**
 * Mostly runs around a round length, such as 19, 20 and 21, so that a limit wrong by one shows up
 * on one side or the other.
 */
const BOUNDARY_LENGTHS = [
  5, 6, 7, 19, 20, 21, 63, 64, 65, 99, 100, 101, 127, 128, 129, 254, 255, 299, 300, 301, 999, 1000,
  1001, 4096, 4097, 70_000,
];

/**
 * Picks evenly among four sources: any Unicode text, ASCII including control characters, long runs
 * of "x", and a fixed list of awkward strings.
 */
export const hostileText: fc.Arbitrary<string> = fc.oneof(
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
    // Would leave a marked file where the run looks for client-named files, were it ever run.
    `$(touch ${path.join(tmpdir(), MARK)})`,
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

/**
 * Doubles include NaN and the infinities, which `JSON.stringify` writes as null.
 */
const wrongType: fc.Arbitrary<unknown> = fc.oneof(
  fc.integer(),
  fc.double(),
  fc.boolean(),
  fc.constant(null),
  fc.array(fc.string({ maxLength: 5 }), { maxLength: 3 }),
  fc.dictionary(fc.string({ maxLength: 5 }), fc.string({ maxLength: 5 }), { maxKeys: 3 }),
);

/**
 * Of five values, on average two are valid, two are hostile text and one has the wrong type.
 */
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
  // An empty `requiredKeys` lets any member be missing. Known members are spread last and win a
  // clash: a stranger `id` of 1 beside a known `id` of "abc" sends "abc". Spreading copies an own
  // `__proto__` key as plain data, so it still reaches the JSON text.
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

/**
 * The body is raw bytes, so that broken JSON and damaged forms can be carried as they are.
 */
export interface RawRequest {
  method: string;
  path: string;
  headers: Record<string, string>;
  body?: Buffer;
}

/**
 * Printable ASCII only, because a header value cannot hold line breaks or NUL.
 */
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
export function jsonRequest(
  route: string,
  members: Record<string, fc.Arbitrary<unknown>>,
): fc.Arbitrary<RawRequest> {
  // Text is encoded as UTF-8 whatever the type claims, so under "charset=utf-16" the label and the
  // bytes disagree.
  const as = (contentType: string, body: string | Uint8Array) => ({
    method: 'POST',
    path: route,
    headers: { 'content-type': contentType },
    body: Buffer.from(body),
  });
  const body = jsonBody(members);
  // The weights add up to 13, of which 6 go to well-formed JSON. The huge bodies bracket two
  // sizes: 70,000 characters exceed 64 KiB, and 1,100,000 exceed 1 MiB.
  return fc.oneof(
    { weight: 6, arbitrary: body.map((value) => as('application/json', JSON.stringify(value))) },
    {
      weight: 2,
      arbitrary: body.chain((value) => {
        // The cut stops short of the full length, so the closing brace is lost each time: {"a":1}
        // has 7 characters and keeps 0 to 6 of them.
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

/**
 * A part with `filename` is encoded as a file, and one without it as a plain field.
 */
interface FormPart {
  name: string;
  filename?: string;
  contentType?: string;
  value: Buffer;
}

/**
 * Random names lose quotes and line breaks, which would end the quoted value or the header line
 * they are written into.
 */
const hostileFilename = fc.oneof(
  fc.constantFrom(
    `../../${MARK}.jpg`,
    `..%2f..%2f${MARK}.jpg`,
    `%2e%2e/${MARK}.png`,
    `${path.join(tmpdir(), MARK)}.jpg`,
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

/**
 * Besides real images there are random bytes, an empty file, a JPEG's first three bytes with noise
 * after them, and a JPEG padded with 1 MiB of zeros. The last still starts as an image but exceeds
 * the limit by the length of the JPEG itself.
 */
const fileBytes = fc.oneof(
  fc.constantFrom(JPEG, PNG),
  fc.uint8Array({ maxLength: 200 }).map((bytes) => Buffer.from(bytes)),
  fc.constant(Buffer.alloc(0)),
  fc
    .uint8Array({ maxLength: 50 })
    .map((bytes) => Buffer.concat([JPEG.subarray(0, 3), Buffer.from(bytes)])),
  fc.constant(Buffer.concat([JPEG, Buffer.alloc(MAX_UPLOAD_MB * 1024 * 1024)])),
);

/**
 * Text and file parts draw from the same names, so a file can arrive under a text field's name and
 * text under a file's. Text is three times as likely.
 */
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

/**
 * Writes the names unescaped and relies on the generators to have removed quotes and line breaks.
 * Without parts, the result is just the closing delimiter.
 */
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
export function multipartRequest(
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
      // `cut` is a fraction of the length: 0.5 of a 400-byte form keeps the first 200 bytes, 0
      // keeps none and 1 keeps the whole form.
      if (shape === 'cut') body = body.subarray(0, Math.floor(body.length * cut));
      // Three of the seven shapes are "whole". A cut form keeps its correct boundary, so there the
      // body alone is at fault.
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

/**
 * "%252e" needs two rounds of decoding to become a dot, and so shows a path decoded twice. "%" and
 * "%ZZ" are not valid escapes and make `decodeURIComponent` throw.
 */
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

/**
 * `encodeURIComponent` throws on a lone surrogate, which the "binary" unit does not generate. The
 * last branch puts slashes back, so an id like "a/b" spans two path segments.
 */
export const pathId = (known: string[]) =>
  fc.oneof(
    fc.constantFrom(...PATH_IDS, ...known),
    fc.uuid(),
    fc.string({ unit: 'binary', maxLength: 40 }).map(encodeURIComponent),
    fc
      .string({ unit: 'grapheme-ascii', maxLength: 40 })
      .map((text) => encodeURIComponent(text).replace(/%2F/g, '/')),
  );

export const METHODS = ['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS'];

/**
 * Half of the requests carry the valid token, a sixth carry no header, and a third carry random
 * text or a near miss, such as the token with one letter added or two spaces before it.
 */
export function authorization(token: string) {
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
export function printable(request: RawRequest): RawRequest {
  // Adds fast-check's printing method to the request object itself, so the request that is sent
  // stays the same. Latin-1 turns each byte into one character, so the first 600 bytes are shown,
  // and a longer body also gets its size, as in "1100012 bytes".
  return Object.assign(request, {
    [fc.toStringMethod]: () =>
      `${request.method} ${request.path.slice(0, 200)} ${JSON.stringify(request.headers)} ${JSON.stringify(request.body?.toString('latin1').slice(0, 600) ?? '')}${(request.body?.length ?? 0) > 600 ? `… (${request.body!.length} bytes)` : ''}`,
  });
}
