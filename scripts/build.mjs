// Production web build into www/, with the backend address taken from API_URL.
import { spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { apiUrl, defineApiUrl } from './api-url.mjs';

let address;
try {
  address = apiUrl();
} catch (error) {
  console.error(error.message);
  process.exit(2);
}
const result = spawnSync('npx', ['ng', 'build', defineApiUrl(address), ...process.argv.slice(2)], {
  stdio: 'inherit',
});
if (result.status === 0) {
  // The native shells' release builds read it to refuse a backend that is not on https.
  writeFileSync(new URL('../www/api-url.txt', import.meta.url), `${address}\n`);
}
process.exit(result.status ?? 1);
