// The servers a bench run needs, each on loopback: a build served as a web server serves it, and
// the backend on a throwaway embedded database.
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:http';
import { createSecureServer } from 'node:http2';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createWwwHandler } from '../../scripts/www-server.mjs';

const repo = fileURLToPath(new URL('../..', import.meta.url));

const isFree = (port) =>
  new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });

let nextInRange = null;

/**
 * A port from the setting, else the next free one of BENCH_PORT_RANGE ("4600-4699", for a machine
 * whose users share out ports), else one the system has free.
 */
export async function portFrom(setting, range = process.env.BENCH_PORT_RANGE) {
  if (setting) return Number(setting);
  if (range) {
    const [first, last] = range.split('-').map(Number);
    nextInRange ??= first;
    while (nextInRange <= last) {
      const port = nextInRange++;
      if (await isFree(port)) return port;
    }
    throw new Error(`No free port left in BENCH_PORT_RANGE ${range}`);
  }
  const probe = createServer();
  await new Promise((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address();
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

/**
 * Serves a build on loopback: over HTTP/1.1 as `npm run serve:www` does, or with `tls` over
 * HTTP/2 as a web server in front of a deployment does.
 */
export function serveBuild(root, port, tls = null) {
  const handler = createWwwHandler(root);
  const server = tls
    ? createSecureServer({ ...tls, allowHTTP1: true }, handler)
    : createServer(handler);
  return listenOnLoopback(server, port, tls ? 'https' : 'http');
}

/** Starts `server` on loopback; answers its address and a `stop` that ends its connections too. */
export async function listenOnLoopback(server, port, scheme) {
  // A measuring browser is killed, not closed: its connections must not hold the server open.
  const sessions = new Set();
  server.on('session', (session) => {
    sessions.add(session);
    session.once('close', () => sessions.delete(session));
  });
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', resolve);
  });
  return {
    url: `${scheme}://127.0.0.1:${server.address().port}`,
    stop: () =>
      new Promise((resolve) => {
        server.close(resolve);
        for (const session of sessions) session.destroy();
        server.closeAllConnections?.();
      }),
  };
}

/**
 * The backend with its demonstration customer, answering the origins the builds are served at;
 * `env` adds settings (WWW_DIR, where it serves a build of the app itself).
 */
export async function startBackend(port, origins, env = {}) {
  const dataDir = await mkdtemp(join(tmpdir(), 'bench-backend-'));
  const child = spawn(process.execPath, ['src/main.ts'], {
    cwd: join(repo, 'server'),
    env: {
      ...process.env,
      NODE_ENV: 'development',
      HOST: '127.0.0.1',
      PORT: String(port),
      CONSOLE_PORT: String(await portFrom()),
      DATA_DIR: dataDir,
      DATABASE_URL: '',
      SEED_DEMO: 'true',
      CORS_ORIGINS: origins.join(','),
      LOG_LEVEL: 'warn',
      ...env,
    },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  const url = `http://127.0.0.1:${port}`;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM');
      await exited;
    }
    await rm(dataDir, { recursive: true, force: true });
  };
  try {
    await waitForHealth(url, exited);
  } catch (error) {
    await stop();
    throw error;
  }
  return { url, stop };
}

async function waitForHealth(url, exited) {
  let stopped = false;
  void exited.then(() => (stopped = true));
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (stopped) throw new Error('The backend stopped before it answered /health');
    try {
      if ((await fetch(`${url}/health`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`The backend did not answer ${url}/health within a minute`);
}

/** Signs the demonstration customer in and returns the session the app stores for it. */
export async function signInDemoCustomer(backendUrl) {
  const response = await fetch(`${backendUrl}/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: '+34600000001', password: 'demo1234' }),
  });
  if (!response.ok) throw new Error(`Sign-in of the demonstration customer: ${response.status}`);
  const { token } = await response.json();
  return { token: token.accessToken };
}
