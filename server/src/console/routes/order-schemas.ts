/*
 * Holds the JSON schemas that the order routes validate requests with and shape their answers by.
 * Small pieces such as the version, the id and the nullable moment are built once and reused, so a
 * limit changed here changes in every route that uses it. The status and notice state lists come
 * from the database schema module, which keeps the answers in step with the stored values. On the
 * way out Fastify writes only the listed properties, so a new field has to be added here before a
 * page can see it.
 */
import { NOTICE_STATES, ORDER_STATUSES } from '../../db/schema.ts';
import { PRICE_PATTERN } from '../../orders/money.ts';
import { refusalSchema } from '../../routes/schemas.ts';
import { plainText, trimmedText } from '../../routes/schemas.ts';

const nullableText = { type: ['string', 'null'] } as const;
const moment = { type: 'string', format: 'date-time' } as const;
const nullableMoment = { type: ['string', 'null'], format: 'date-time' } as const;
export const statusSchema = { type: 'string', enum: ORDER_STATUSES } as const;

/**
 * Takes hex digits in either case, in the 8-4-4-4-12 grouping; anything else is refused before a
 * handler queries with it.
 */
export const uuidText = {
  type: 'string',
  pattern: '^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$',
} as const;

export const orderParams = {
  type: 'object',
  required: ['id'],
  properties: { id: uuidText },
} as const;

/**
 * The upper bound is the largest signed 32-bit integer, so 2147483648 is refused by validation.
 */
export const lineParams = {
  type: 'object',
  required: ['id', 'lineId'],
  properties: { id: uuidText, lineId: { type: 'integer', minimum: 1, maximum: 2_147_483_647 } },
} as const;

/**
 * Counts from 1, so a request that sends 0 is refused and never compared with the order's version.
 */
const version = { type: 'integer', minimum: 1, maximum: 2_147_483_647 } as const;

/**
 * Serves as a body when confirming and as the query string when a line is removed.
 */
export const versionBody = {
  type: 'object',
  required: ['version'],
  properties: { version },
} as const;

export const payBody = {
  type: 'object',
  required: ['version'],
  properties: { version, notifyCustomer: { type: 'boolean', default: false } },
} as const;

/**
 * The price stays text all the way, so it never passes through a floating-point number; the
 * handlers normalise it afterwards with normalPrice.
 */
export const lineBody = {
  type: 'object',
  required: ['version', 'name', 'price'],
  properties: {
    version,
    name: trimmedText(200),
    price: { type: 'string', pattern: PRICE_PATTERN },
  },
} as const;

/**
 * The format admits only well-formed calendar dates; whether the pharmacy can deliver on that day
 * is not decided here.
 */
export const deliveryBody = {
  type: 'object',
  required: ['version', 'day'],
  properties: { version, day: { type: 'string', format: 'date' } },
} as const;

export const cancelBody = {
  type: 'object',
  required: ['version', 'reason'],
  properties: { version, reason: plainText(500) },
} as const;

/**
 * The names and the phone are left out of required, so a row without them can still be serialised;
 * a missing required field would make the serialiser throw.
 */
export const queueRowSchema = {
  type: 'object',
  properties: {
    id: { type: 'string' },
    status: statusSchema,
    price: nullableText,
    deliveryAt: nullableMoment,
    createdAt: moment,
    postcode: { type: 'string' },
    version: { type: 'integer' },
    firstName: { type: 'string' },
    lastName: { type: 'string' },
    phone: { type: 'string' },
  },
  required: ['id', 'status', 'price', 'deliveryAt', 'createdAt', 'postcode', 'version'],
} as const;

/**
 * Built from ORDER_STATUSES, so a new status gets its count by itself. Since every status is
 * required, one with no orders has to be sent as 0, not left out.
 */
const countsSchema = {
  type: 'object',
  properties: Object.fromEntries(ORDER_STATUSES.map((status) => [status, { type: 'integer' }])),
  required: [...ORDER_STATUSES],
} as const;

/**
 * A null next means that there is no further page; otherwise it is the text to send back as after.
 */
export const queueSchema = {
  type: 'object',
  properties: {
    orders: { type: 'array', items: queueRowSchema },
    next: nullableText,
    counts: countsSchema,
  },
  required: ['orders', 'next', 'counts'],
} as const;

export const noticeParams = {
  type: 'object',
  required: ['id', 'noticeId'],
  properties: { id: uuidText, noticeId: { type: 'integer', minimum: 1, maximum: 2_147_483_647 } },
} as const;

/**
 * The kinds are spelled out here, unlike the states, so a new kind of notice has to be added by
 * hand. failedAttempts may be absent.
 */
const noticeSchema = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    kind: { type: 'string', enum: ['confirmed', 'delivery-changed', 'canceled', 'paid'] },
    text: { type: 'string' },
    state: { type: 'string', enum: NOTICE_STATES },
    createdAt: moment,
    dueAt: moment,
    sentAt: nullableMoment,
    failedAttempts: { type: 'integer' },
    retaken: { type: 'boolean' },
    lastError: nullableText,
  },
  required: ['id', 'kind', 'text', 'state', 'createdAt', 'dueAt', 'sentAt', 'retaken', 'lastError'],
} as const;

/**
 * Properties missing from required, such as cancelReason or hasIdentityCard, may be absent from
 * the answer; those in it must be present, even if null where their type allows it.
 */
export const orderDetailSchema = {
  type: 'object',
  properties: {
    id: { type: 'string' },
    version: { type: 'integer' },
    status: statusSchema,
    price: nullableText,
    deliveryAt: nullableMoment,
    createdAt: moment,
    cancelReason: nullableText,
    address: { type: 'string' },
    postcode: { type: 'string' },
    city: { type: 'string' },
    province: { type: 'string' },
    comments: { type: 'string' },
    customerId: { type: 'string' },
    firstName: { type: 'string' },
    lastName: { type: 'string' },
    phone: { type: 'string' },
    email: nullableText,
    hasHealthCard: { type: 'boolean' },
    hasIdentityCard: { type: 'boolean' },
    lines: {
      type: 'array',
      items: {
        type: 'object',
        properties: {
          id: { type: 'integer' },
          name: { type: 'string' },
          price: { type: 'string' },
        },
        required: ['id', 'name', 'price'],
      },
    },
    notices: { type: 'array', items: noticeSchema },
  },
  required: ['id', 'version', 'status', 'price', 'deliveryAt', 'lines', 'hasHealthCard', 'notices'],
} as const;

/** A change answers the order as it now is; a conflict answers it too, beside its message. */
export const changeResponses = {
  200: orderDetailSchema,
  409: {
    type: 'object',
    properties: { ...refusalSchema.properties, order: orderDetailSchema },
    required: ['success', 'message'],
  },
  '4xx': refusalSchema,
  '5xx': refusalSchema,
} as const;
