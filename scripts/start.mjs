// Starts the backend and the app together; Ctrl-C stops both.
import { spawn, spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { defineApiUrl } from './api-url.mjs';
import { devCorsOrigins } from './dev-cors.mjs';

const backendPort = process.env.PORT ?? '3000';
const appPort = process.env.APP_PORT ?? '8100';
const consolePort = process.env.CONSOLE_PORT ?? '3001';
const backendUrl = `http://localhost:${backendPort}`;
const consoleUrl = `http://localhost:${consolePort}/console/`;
const appUrl = `http://localhost:${appPort}/`;

let define;
try {
  define = defineApiUrl(process.env.API_URL ?? backendUrl);
} catch (error) {
  console.error(error.message);
  process.exit(2);
}

const children = [];
let stopping = false;

function run(name, command, args, env, cwd) {
  const child = spawn(command, args, { stdio: 'inherit', env, cwd });
  child.on('exit', (code, signal) => {
    if (!stopping) {
      console.error(`${name} stopped (${signal ?? `exit code ${code}`}); stopping the rest.`);
      stop(code || 1);
    }
  });
  children.push(child);
}

function stop(code = 0) {
  stopping = true;
  const running = children.filter((child) => child.exitCode === null && child.signalCode === null);
  let left = running.length;
  if (left === 0) process.exit(code);
  for (const child of running) {
    child.once('exit', () => --left === 0 && process.exit(code));
    child.kill('SIGTERM');
  }
}

async function waitFor(url) {
  for (let attempt = 0; attempt < 600; attempt++) {
    try {
      await fetch(url);
      return true;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 500));
    }
  }
  return false;
}

const consoleBuild = spawnSync(
  process.execPath,
  [fileURLToPath(new URL('./console-build.mjs', import.meta.url))],
  { stdio: 'inherit' },
);
if (consoleBuild.status !== 0) process.exit(consoleBuild.status ?? 1);

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

// Started directly rather than through npm, so that stopping reaches the servers themselves.
run(
  'The backend',
  process.execPath,
  ['src/main.ts'],
  {
    ...process.env,
    PORT: backendPort,
    CONSOLE_PORT: consolePort,
    CORS_ORIGINS: devCorsOrigins(process.env, appPort),
  },
  'server',
);
// The dev server reads PORT too; it must not take the backend's.
const { PORT: _backendPort, ...appEnv } = process.env;
const ng = fileURLToPath(new URL('../node_modules/@angular/cli/bin/ng.js', import.meta.url));
run(
  'The app',
  process.execPath,
  [ng, 'serve', '--host', '127.0.0.1', '--port', appPort, define],
  appEnv,
);

if (
  (await waitFor(`http://127.0.0.1:${backendPort}/`)) &&
  (await waitFor(`http://127.0.0.1:${appPort}/`))
) {
  console.log(
    `\n  App:     ${appUrl}\n  Backend: ${backendUrl}\n  Console: ${consoleUrl}\n\n  Open the app address in a browser; Ctrl-C stops both.\n`,
  );
}
