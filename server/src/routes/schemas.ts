const nullableText = { type: ['string', 'null'] } as const;

export const refusalSchema = {
  type: 'object',
  properties: { success: { type: 'boolean' }, message: { type: 'string' } },
  required: ['success', 'message'],
} as const;

export const userSchema = {
  type: 'object',
  properties: {
    id: { type: 'string' },
    firstName: { type: 'string' },
    lastName: { type: 'string' },
    phone: { type: 'string' },
    email: nullableText,
    dni: nullableText,
    tsi: nullableText,
  },
  required: ['id', 'firstName', 'lastName', 'phone', 'email', 'dni', 'tsi'],
} as const;

/** The session's token, and the device token that the app keeps beside it, past sign-outs. */
export const tokenSchema = {
  type: 'object',
  properties: { accessToken: { type: 'string' }, deviceToken: { type: 'string' } },
  required: ['accessToken', 'deviceToken'],
} as const;

/** A success says so in the refusals' shape; its message is optional. */
export const confirmationSchema = { ...refusalSchema, required: ['success'] } as const;

export const phoneVerificationSchema = {
  type: 'object',
  properties: { id: { type: 'string' }, used: { type: 'boolean' } },
  required: ['id', 'used'],
} as const;

export const orderSchema = {
  type: 'object',
  properties: {
    id: { type: 'string' },
    status: { type: 'string' },
    PVP: { type: ['string', 'null'] },
    country: { type: 'string' },
    city: { type: 'string' },
    province: { type: 'string' },
    address: { type: 'string' },
    cp: { type: 'string' },
    comments: { type: 'string' },
    targetaSanitaria: { type: 'string' },
    createdAt: { type: 'string', format: 'date-time' },
    delivery_at: { type: ['string', 'null'], format: 'date-time' },
  },
  required: ['id', 'status', 'PVP', 'address', 'createdAt', 'delivery_at', 'targetaSanitaria'],
} as const;

export const medicineLinesSchema = {
  type: 'array',
  items: {
    type: 'object',
    properties: { medicines_nombre: { type: 'string' }, medicines_pvp: { type: 'string' } },
    required: ['medicines_nombre', 'medicines_pvp'],
  },
} as const;

/** Every refusal and failure shares one shape, which the app reads as `success: false`. */
export function withRefusals<T extends object>(success: T) {
  return { 200: success, '4xx': refusalSchema, '5xx': refusalSchema };
}

/** Multipart file parts arrive as buffers; ajv sees them as plain objects. */
export const filePart = { type: 'object' } as const;

// Stored and printed members carry no control characters: PostgreSQL refuses NUL, and escape
// sequences would reach the pharmacy's terminal.
const NO_CONTROLS = '^[^\\u0000-\\u001f\\u007f-\\u009f]*$';

export const plainText = (maxLength: number) =>
  ({ type: 'string', maxLength, pattern: NO_CONTROLS }) as const;

export const trimmedText = (maxLength: number) =>
  ({
    type: 'string',
    minLength: 1,
    maxLength,
    pattern: '^(?=.*\\S)[^\\u0000-\\u001f\\u007f-\\u009f]*$',
  }) as const;

export const phoneText = {
  type: 'string',
  minLength: 1,
  maxLength: 20,
  pattern: NO_CONTROLS,
} as const;

export const emailText = {
  type: 'string',
  format: 'email',
  maxLength: 254,
  pattern: NO_CONTROLS,
} as const;
