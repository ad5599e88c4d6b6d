import { createHash } from 'node:crypto';

/** Where a build records the address its pages reach the API at, when it is not their own. */
const API_ADDRESS_ATTRIBUTE = /<html\b[^>]*\sdata-api-url="([^"]*)"/i;

/**
 * The text of each inline script of a page, as the browser hashes it: the HTML parser turns every
 * line break into a line feed before a script sees its text. A script with a source runs from its
 * file, which 'self' allows.
 */
export function inlineScripts(html: string): string[] {
  return [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)]
    .filter(([, attributes]) => !/\bsrc\s*=/i.test(attributes))
    .map(([, , text]) => text.replace(/\r\n?/g, '\n'));
}

export function scriptHash(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

/** The origin of the API address the page was built with, when it names one of its own. */
export function separateApiOrigin(html: string): string | null {
  const address = API_ADDRESS_ATTRIBUTE.exec(html)?.[1];
  if (!address) return null;
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}

/**
 * The customer app's page: its own files, its inline scripts by their hashes, styles inline too
 * (the control kit writes its own), pictures from photos the customer takes (blob:) and from the
 * icons (data:). A photo is read back from its blob: address before it is sent, hence blob: among
 * the places the page may fetch from.
 */
export function appPagePolicy(html: string): string {
  const apiOrigin = separateApiOrigin(html);
  return [
    "default-src 'self'",
    ['script-src', "'self'", ...new Set(inlineScripts(html).map(scriptHash))].join(' '),
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self'",
    ['connect-src', "'self'", 'blob:', ...(apiOrigin ? [apiOrigin] : [])].join(' '),
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}
