import { ChildProcess, spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { E2E_ENV } from './env';

const root = path.resolve(__dirname, '../..');

export interface Started {
  child: ChildProcess;
  url: string;
}

/**
 * Runs a server that listens on a port the system picks and prints its address; resolves with
 * that address once printed, or rejects with what it wrote if it stops before. `log` hears all
 * that it writes, for a test that reads a server's log.
 */
export function startServer(
  name: string,
  args: string[],
  options: { cwd: string; env: NodeJS.ProcessEnv },
  addressLine: RegExp,
  log?: (text: string) => void,
): Promise<Started> {
  const child = spawn(process.execPath, args, { ...options, stdio: ['ignore', 'pipe', 'pipe'] });
  stopWithRunner(child);
  let output = '';
  if (log) {
    child.stdout!.on('data', (chunk: Buffer) => log(chunk.toString()));
    child.stderr!.on('data', (chunk: Buffer) => log(chunk.toString()));
  }
  return new Promise((resolve, reject) => {
    const collect = (chunk: Buffer) => {
      output += chunk.toString();
      const address = addressLine.exec(output);
      if (address) {
        child.stdout!.off('data', collect);
        child.stdout!.resume();
        resolve({ child, url: address[1] });
      }
    };
    child.stdout!.on('data', collect);
    child.stderr!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      process.stderr.write(chunk);
    });
    child.once('exit', (code, signal) =>
      reject(
        new Error(
          `${name} stopped (${signal ?? `exit code ${code}`}) before listening:\n${output}`,
        ),
      ),
    );
  });
}

/** A runner that dies abruptly must not leave the servers behind. */
function stopWithRunner(child: ChildProcess): void {
  const kill = () => child.kill('SIGKILL');
  process.once('exit', kill);
  child.once('exit', () => process.off('exit', kill));
}

export function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

/**
 * The backend on this data directory, answering the app served at `appUrl`: the demonstration
 * customer, its SMS kept in the outbox and its rate limits lifted, since parallel tests all come
 * from one address. `nodeArgs` go to Node before the server's own file; `log` hears its log.
 */
export function startBackend(
  dataDir: string,
  appUrl: string,
  {
    env = {},
    nodeArgs = [],
    log,
  }: { env?: NodeJS.ProcessEnv; nodeArgs?: string[]; log?: (text: string) => void } = {},
): Promise<Started> {
  // The embedded database in the data directory, never a server the shell points at.
  const inherited = { ...process.env };
  delete inherited.DATABASE_URL;
  return startServer(
    'The backend',
    [...nodeArgs, 'src/main.ts'],
    {
      cwd: path.join(root, 'server'),
      env: {
        ...inherited,
        NODE_ENV: 'test',
        HOST: '127.0.0.1',
        PORT: '0',
        DATA_DIR: dataDir,
        CORS_ORIGINS: appUrl,
        SMS_PROVIDER: 'outbox',
        SEED_DEMO: 'true',
        RATE_LIMITS_OFF: 'true',
        CONSOLE_PORT: '0',
        ...env,
      },
    },
    /Backend listening on (http:\/\/\S+)/,
    log,
  );
}

/** A port nothing listens on now, for a server whose address must be known before it starts. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

function run(name: string, script: string, env: NodeJS.ProcessEnv = process.env): Promise<void> {
  const child = spawn(process.execPath, [path.join(root, script)], {
    cwd: root,
    env,
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  stopWithRunner(child);
  return new Promise((resolve, reject) => {
    child.once('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`${name} failed (exit code ${code})`)),
    );
  });
}

function build(apiUrl: string): Promise<void> {
  return run('The app build', 'scripts/build.mjs', { ...process.env, API_URL: apiUrl });
}

/**
 * Every run gets servers of its own on free ports: the app's production build, and the backend on
 * a fresh data directory with the demonstration customer, its SMS kept in the outbox and its rate
 * limits lifted, since parallel tests all come from one address.
 */
export default async function startServers(): Promise<() => Promise<void>> {
  const dataDir = await mkdtemp(path.join(tmpdir(), 'talvik-e2e-'));
  const running: ChildProcess[] = [];
  const teardown = async () => {
    await Promise.all(running.map(stop));
    await rm(dataDir, { recursive: true, force: true });
  };
  try {
    const www = await startServer(
      'The app server',
      [path.join(root, 'scripts/serve-www.mjs'), '0'],
      { cwd: root, env: { ...process.env, WWW_HOST: '127.0.0.1' } },
      /served at (http:\/\/[^/\s]+)\//,
    );
    running.push(www.child);

    // The backend serves the console's build as it finds it at its start.
    await run('The console build', 'scripts/console-build.mjs');
    // Known beforehand, so that the enrolment links the backend writes name the console's address.
    const consolePort = await freePort();
    const consoleUrl = `http://127.0.0.1:${consolePort}`;
    // Known before the build too, which names it, since the backend serves the build it finds at
    // its start: at its own address the app is on the backend's origin.
    const backendPort = await freePort();
    await build(`http://127.0.0.1:${backendPort}`);
    const backend = await startBackend(dataDir, www.url, {
      env: {
        PORT: String(backendPort),
        CONSOLE_PORT: String(consolePort),
        CONSOLE_URL: consoleUrl,
      },
    });
    running.push(backend.child);

    process.env[E2E_ENV.appUrl] = www.url;
    process.env[E2E_ENV.backendUrl] = backend.url;
    process.env[E2E_ENV.consoleUrl] = consoleUrl;
    process.env[E2E_ENV.dataDir] = dataDir;
  } catch (error) {
    await teardown();
    throw error;
  }
  return teardown;
}
