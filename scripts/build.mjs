// Production web build into www/, with the backend address taken from API_URL, and a gzip and a
// brotli copy beside each text file for the web server to send.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { defineApiUrl } from './api-url.mjs';
import { precompress } from './precompress.mjs';

let define;
try {
  define = defineApiUrl();
} catch (error) {
  console.error(error.message);
  process.exit(2);
}
const result = spawnSync('npx', ['ng', 'build', define, ...process.argv.slice(2)], {
  stdio: 'inherit',
});
if (result.status !== 0) process.exit(result.status ?? 1);
const written = precompress(fileURLToPath(new URL('../www', import.meta.url)));
console.log(`Wrote ${written.length} compressed copies (.gz, .br) beside the build's files.`);
