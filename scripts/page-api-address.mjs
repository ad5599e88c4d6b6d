// Records in the built index.html the backend address the web build reaches, on its <html>
// element, for what runs before the app's code: the page's own script that asks for the orders
// early, and the backend that serves the page and lets it reach that address. The development
// server's page carries none, and its script then asks for nothing.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** The attribute, as the page's script reads it (`document.documentElement.dataset.apiUrl`). */
export const API_ADDRESS_ATTRIBUTE = 'data-api-url';

/** Writes `address` ("" for the page's own origin) onto the <html> element of `root`'s index.html. */
export function addApiAddress(root, address) {
  const indexPath = join(root, 'index.html');
  const index = readFileSync(indexPath, 'utf8');
  if (!/<html\b/i.test(index)) throw new Error(`No <html> element in ${indexPath}`);
  if (/["&<>]/.test(address)) throw new Error(`The backend address "${address}" cannot be written`);
  writeFileSync(
    indexPath,
    index.replace(/<html\b/i, (tag) => `${tag} ${API_ADDRESS_ATTRIBUTE}="${address}"`),
  );
}
