import { setTimeout as pause } from 'node:timers/promises';

interface Watched {
  running: boolean;
  output(): string;
}

/**
 * Polls until the condition holds; fails with the description once the bound has passed, or at
 * once when the watched server has ended meanwhile.
 */
export async function waitUntil(
  what: string,
  condition: () => boolean | Promise<boolean>,
  boundMs: number,
  watched?: Watched,
): Promise<number> {
  const started = Date.now();
  while (!(await condition())) {
    if (watched && !watched.running) {
      throw new Error(`${what}: the server process ended first:\n${watched.output().slice(-4000)}`);
    }
    if (Date.now() - started > boundMs) throw new Error(`${what}: not within ${boundMs} ms`);
    await pause(25);
  }
  return Date.now() - started;
}
