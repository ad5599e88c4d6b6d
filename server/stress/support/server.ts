import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const serverRoot = fileURLToPath(new URL('../..', import.meta.url));
const OUTPUT_KEPT = 200_000;

export interface Exit {
  code: number | null;
  signal: NodeJS.Signals | null;
}

export interface LaunchOptions {
  port: number;
  env: Record<string, string>;
  /** Shell commands run in the process that then becomes the server (`$$` is the server's PID). */
  beforeExec?: string;
  /** The server's working directory; the package's by default. */
  cwd?: string;
  startBoundMs?: number;
}

/** The real entry point in a process of its own, so that it can be killed, starved and restarted. */
export class ServerProcess {
  readonly url: string;
  readonly exited: Promise<Exit>;
  private readonly child: ChildProcess;
  private text = '';
  private exit: Exit | undefined;

  private constructor(child: ChildProcess, port: number) {
    this.child = child;
    this.url = `http://127.0.0.1:${port}`;
    const keep = (chunk: Buffer) => {
      this.text = (this.text + chunk.toString()).slice(-OUTPUT_KEPT);
    };
    child.stdout!.on('data', keep);
    child.stderr!.on('data', keep);
    this.exited = new Promise((resolve) =>
      child.once('exit', (code, signal) => {
        this.exit = { code, signal };
        resolve(this.exit);
      }),
    );
  }

  static async launch(options: LaunchOptions): Promise<ServerProcess> {
    const env = {
      PATH: process.env.PATH ?? '',
      HOST: '127.0.0.1',
      PORT: String(options.port),
      // Several servers run at once; the stress tests reach none of their consoles.
      CONSOLE_PORT: '0',
      ...options.env,
    };
    const main = [path.join(serverRoot, 'src/main.ts')];
    const cwd = options.cwd ?? serverRoot;
    const child = options.beforeExec
      ? spawn(
          '/bin/sh',
          ['-c', `${options.beforeExec}\nexec "$0" "$@"`, process.execPath, ...main],
          {
            cwd,
            env,
            stdio: ['ignore', 'pipe', 'pipe'],
          },
        )
      : spawn(process.execPath, main, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
    const server = new ServerProcess(child, options.port);
    await server.listening(options.startBoundMs ?? 60_000);
    return server;
  }

  get pid(): number {
    return this.child.pid!;
  }

  get running(): boolean {
    return this.exit === undefined;
  }

  get exitStatus(): Exit | undefined {
    return this.exit;
  }

  output(): string {
    return this.text;
  }

  private async waitForOutput(pattern: RegExp, boundMs: number, what: string): Promise<void> {
    const started = Date.now();
    while (!pattern.test(this.text)) {
      if (!this.running) {
        throw new Error(
          `the server exited (${describeExit(this.exit!)}) before ${what}:\n${this.text}`,
        );
      }
      if (Date.now() - started > boundMs) {
        this.child.kill('SIGKILL');
        throw new Error(`the server did not get to ${what} within ${boundMs} ms:\n${this.text}`);
      }
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }

  /**
   * A server that says it is opening its embedded database is alive: on a busy machine that may
   * take a while, so the wait for it to listen is longer from then on.
   */
  private async listening(boundMs: number): Promise<void> {
    await this.waitForOutput(
      /Opening the embedded database|Backend listening on http/,
      boundMs,
      'opening its database',
    );
    await this.waitForOutput(/Backend listening on http/, boundMs * 3, 'listening');
  }

  /** SIGSTOP and SIGCONT: a stopped container, a process paused by a hung disk. */
  signal(name: 'SIGSTOP' | 'SIGCONT'): void {
    this.child.kill(name);
  }

  /** SIGKILL and wait for the exit: what a crash or an out-of-memory kill leaves behind. */
  async kill(): Promise<Exit> {
    if (this.running) this.child.kill('SIGKILL');
    return this.exited;
  }

  /** SIGTERM, as a supervisor stops it; SIGKILL once the bound has passed. */
  async stop(boundMs = 15_000): Promise<Exit> {
    if (!this.running) return this.exit!;
    this.child.kill('SIGTERM');
    const timer = setTimeout(() => this.child.kill('SIGKILL'), boundMs);
    const exit = await this.exited;
    clearTimeout(timer);
    return exit;
  }
}

export function describeExit(exit: Exit): string {
  return exit.signal ? `signal ${exit.signal}` : `code ${exit.code}`;
}
