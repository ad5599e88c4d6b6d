// Production web build into www/, with the backend address taken from API_URL, the start screen's
// code files named in index.html, and a gzip and a brotli copy beside each text file for the web
// server to send.
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { apiUrl, defineApiUrl } from './api-url.mjs';
import { precompress } from './precompress.mjs';
import { addScreenCodeList } from './screen-code-list.mjs';
import { runAngularCli } from './process-group.mjs';
import { addStartScreenPreloads } from './start-screen-preload.mjs';

let address;
try {
  address = apiUrl();
} catch (error) {
  console.error(error.message);
  process.exit(2);
}
const status = await runAngularCli(['build', defineApiUrl(address), ...process.argv.slice(2)]);
if (status !== 0) process.exit(status);
// The native shells' release builds read it to refuse a backend that is not on https.
writeFileSync(new URL('../www/api-url.txt', import.meta.url), `${address}\n`);
const root = fileURLToPath(new URL('../www', import.meta.url));
const hinted = addStartScreenPreloads(root);
console.log(`index.html names the ${hinted.length} files the start screen's code imports.`);
// The start screen moves a signed-in customer to the order list at once.
const listed = addScreenCodeList(root, ['order-list']);
for (const [route, files] of Object.entries(listed)) {
  console.log(`index.html lists the ${files.length} files that "${route}" imports.`);
}
const written = precompress(root);
console.log(`Wrote ${written.length} compressed copies (.gz, .br) beside the build's files.`);
