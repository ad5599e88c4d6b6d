/*
 * Builds the multipart bodies of the sign-up and order requests. `signUpParts` and `orderParts`
 * return ordered lists of valid parts that a test can alter, and `multipart` turns such a list
 * into the payload and headers to send.
 */
import { readFileSync } from 'node:fs';

export const JPEG = readFileSync(new URL('../fixtures/card.jpg', import.meta.url));
export const PNG = readFileSync(new URL('../fixtures/card.png', import.meta.url));
export const VALID_IBAN = 'ES91 2100 0418 4502 0005 1332';

export type Part = [name: string, value: string | { bytes: Uint8Array; filename: string }];

/** Encodes the parts in the order given, as the app's HTTP client does. */
export async function multipart(parts: Part[]) {
  const form = new FormData();
  for (const [name, value] of parts) {
    if (typeof value === 'string') form.append(name, value);
    else form.append(name, new Blob([value.bytes], { type: 'image/jpeg' }), value.filename);
  }
  // `Response` does the encoding and picks the boundary, so body and content type have to come
  // from the same instance.
  const response = new Response(form);
  return {
    payload: Buffer.from(await response.arrayBuffer()),
    headers: { 'content-type': response.headers.get('content-type')! },
  };
}

/**
 * An override replaces the default in its place, `null` leaves the part out, and a new name is
 * added at the end. For example `{ iban: null }` gives a sign-up without an IBAN.
 */
export function signUpParts(
  phone: string,
  overrides: Partial<Record<string, Part[1] | null>> = {},
) {
  const defaults: Record<string, Part[1]> = {
    firstName: 'Montserrat',
    lastName: 'Vidal Soler',
    password: 'secreto1',
    phone,
    dni: { bytes: JPEG, filename: 'file:///data/user/0/app/cache/dni.jpeg' },
    iban: VALID_IBAN.replaceAll(' ', ''),
  };
  return Object.entries({ ...defaults, ...overrides })
    .filter((entry): entry is Part => entry[1] !== null)
    .map(([name, value]) => [name, value] as Part);
}

/**
 * Overrides work as in `signUpParts`: `{ cp: null }` sends the order without its postcode.
 */
export function orderParts(overrides: Partial<Record<string, Part[1] | null>> = {}) {
  const defaults: Record<string, Part[1]> = {
    country: 'España',
    city: 'Barcelona',
    province: 'Barcelona',
    address: 'Carrer de Sants 45, 3r 2a',
    cp: '08014',
    comments: 'Montserrat add order',
    targetaSanitaria: { bytes: PNG, filename: 'tsi.png' },
  };
  return Object.entries({ ...defaults, ...overrides })
    .filter((entry): entry is Part => entry[1] !== null)
    .map(([name, value]) => [name, value] as Part);
}
