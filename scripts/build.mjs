// Production web build into www/, with the backend address taken from API_URL.
import { spawnSync } from 'node:child_process';
import { defineApiUrl } from './api-url.mjs';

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
process.exit(result.status ?? 1);
