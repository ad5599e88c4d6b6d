import type { FastifyRequest } from 'fastify';

/** The header in which the app sends the device token it keeps; the bodies stay as they were. */
export const DEVICE_TOKEN_HEADER = 'x-device-token';

const TOKEN_FORM = /^[A-Za-z0-9_-]{16,128}$/;

/** The device token the request carries, when it has the form of one. */
export function presentedDeviceToken(request: FastifyRequest): string | undefined {
  const value = request.headers[DEVICE_TOKEN_HEADER];
  return typeof value === 'string' && TOKEN_FORM.test(value) ? value : undefined;
}
