/*
 * Serves the access record to admins, one page at a time. The schema checks the query, the handler
 * turns its days into moments and its cursor into a position, and `readAccessRecord` does the
 * search. The position after the page goes out as `next`, and the client sends that text back
 * unchanged as `after` to get the following page.
 */
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import { Refusal } from '../../http/refusal.ts';
import { MESSAGES } from '../../http/messages.ts';
import { readAccessRecord } from '../../staff/access-record.ts';
import { withRefusals } from './schemas.ts';

/**
 * Checks the shape only, in either letter case; other text is refused before the handler runs.
 */
const uuidText = {
  type: 'string',
  pattern: '^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$',
} as const;
const dayText = { type: 'string', format: 'date' } as const;
const nullableId = { type: ['string', 'null'] } as const;

/**
 * Fastify writes out only the properties listed here, so a new field of an entry stays invisible
 * until it is added. A required one may still be null where its type allows, but may not be
 * absent.
 */
const entrySchema = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    at: { type: 'string', format: 'date-time' },
    action: { type: 'string' },
    address: { type: 'string' },
    staffId: nullableId,
    email: nullableId,
    staffName: nullableId,
    subjectStaffId: nullableId,
    subjectName: nullableId,
    customerId: nullableId,
    orderId: nullableId,
    detail: { type: ['object', 'null'], additionalProperties: { type: 'string' } },
  },
  required: ['id', 'at', 'action', 'address', 'staffId', 'email', 'staffName'],
} as const;

/**
 * Days are counted in UTC, where each has the same length, so adding this lands on the next
 * midnight.
 */
const DAY_MS = 86_400_000;

/** `<ISO moment>_<id>` of the last entry of a page. */
function cursorOf(after: string | undefined) {
  // No cursor means the first page.
  if (after === undefined) return undefined;
  const match = /^(\d{4}-\d{2}-\d{2}T[\d:.]+Z)_(\d{1,18})$/.exec(after);
  // The pattern checks only the digits' places: a month 13 fits it but gives an invalid date,
  // whose time is NaN, and is refused like any malformed cursor.
  const at = match ? new Date(match[1]) : undefined;
  if (!match || !at || Number.isNaN(at.getTime())) throw new Refusal(400, MESSAGES.invalidRequest);
  return { at, id: Number(match[2]) };
}

const accessRecordRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  // An unknown query parameter is dropped, not refused, because the app sets `removeAdditional`.
  app.get(
    '/console/api/access-record',
    {
      config: { role: 'admin' },
      schema: {
        querystring: {
          type: 'object',
          additionalProperties: false,
          properties: {
            staff: uuidText,
            customer: uuidText,
            order: uuidText,
            from: dayText,
            to: dayText,
            after: { type: 'string', maxLength: 64 },
          },
        },
        response: withRefusals({
          type: 'object',
          properties: {
            entries: { type: 'array', items: entrySchema },
            next: { type: ['string', 'null'] },
          },
          required: ['entries', 'next'],
        }),
      },
    },
    async (request) => {
      const { staff, customer, order, from, to, after } = request.query;
      // `from` starts at midnight UTC and `until` is the midnight after `to`, so naming the same
      // day in both covers its 24 hours. A filter left out is passed as undefined.
      const page = await readAccessRecord(app.db, {
        staffId: staff,
        customerId: customer,
        orderId: order,
        from: from ? new Date(`${from}T00:00:00Z`) : undefined,
        // The last day named is included whole.
        until: to ? new Date(new Date(`${to}T00:00:00Z`).getTime() + DAY_MS) : undefined,
        after: cursorOf(after),
      });
      // Written in the form `cursorOf` reads, so the two must change together; null tells the
      // client there is no further page.
      return {
        entries: page.entries,
        next: page.next ? `${page.next.at.toISOString()}_${page.next.id}` : null,
      };
    },
  );
};

export default accessRecordRoutes;
