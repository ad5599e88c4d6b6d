// Serves the production build in www/ as a web server should: `node scripts/serve-www.mjs [port]`
// (default 4173, or WWW_PORT; 0 takes a free one). See www-server.mjs for what it answers.
import { createServer } from 'node:http';
import { fileURLToPath } from 'node:url';
import { createWwwHandler } from './www-server.mjs';

const root = fileURLToPath(new URL('../www', import.meta.url));
const port = Number(process.argv[2] ?? process.env.WWW_PORT ?? 4173);
const host = process.env.WWW_HOST ?? '127.0.0.1';

createServer(createWwwHandler(root)).listen(port, host, function () {
  // Port 0 asks the system for a free port; the address printed is the one it gave.
  console.log(`App build served at http://${host}:${this.address().port}/`);
});
