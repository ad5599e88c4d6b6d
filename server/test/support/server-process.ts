import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const main = fileURLToPath(new URL('../../src/main.ts', import.meta.url));

export interface ServerProcess {
  child: ChildProcess;
  url: string;
  output(): string;
  /** Resolves with the exit code, or the signal's name, once the process has ended. */
  exited: Promise<number | string>;
  stop(): Promise<void>;
}

export interface StartedOrFailed {
  server?: ServerProcess;
  exitCode?: number | string;
  output: string;
}

/** The real entry point in a process of its own, on a free port, so its own exit can be seen. */
export async function launchServer(
  env: Record<string, string>,
  { startTimeoutMs = 120_000, nodeArgs = [] as string[] } = {},
): Promise<StartedOrFailed> {
  const child = spawn(process.execPath, [...nodeArgs, main], {
    env: { PATH: process.env.PATH ?? '', HOST: '127.0.0.1', PORT: '0', CONSOLE_PORT: '0', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const exited = new Promise<number | string>((resolve) =>
    child.once('exit', (code, signal) => resolve(code ?? signal ?? 'unknown')),
  );
  const listening = new Promise<string | undefined>((resolve) => {
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const found = /Backend listening on (http:\/\/\S+)/.exec(output);
      if (found) resolve(found[1]);
    };
    child.stdout!.on('data', read);
    child.stderr!.on('data', read);
    void exited.then(() => resolve(undefined));
  });
  const giveUp = setTimeout(() => child.kill('SIGKILL'), startTimeoutMs);
  const url = await listening;
  clearTimeout(giveUp);
  if (!url) return { exitCode: await exited, output };
  const server: ServerProcess = {
    child,
    url,
    output: () => output,
    exited,
    async stop() {
      if (child.exitCode !== null || child.signalCode !== null) return;
      // Gently first, so that it lets go of its database lock as a stopped server does.
      child.kill('SIGTERM');
      const forced = setTimeout(() => child.kill('SIGKILL'), 15_000);
      await exited;
      clearTimeout(forced);
    },
  };
  return { server, output };
}

export async function startServer(
  env: Record<string, string>,
  options: Parameters<typeof launchServer>[1] = {},
): Promise<ServerProcess> {
  const started = await launchServer(env, options);
  if (!started.server) {
    throw new Error(`The server did not start (exit ${started.exitCode}):\n${started.output}`);
  }
  return started.server;
}
