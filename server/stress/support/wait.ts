import { setTimeout as pause } from 'node:timers/promises';

/** Polls until the condition holds; fails with the description once the bound has passed. */
export async function waitUntil(
  what: string,
  condition: () => boolean | Promise<boolean>,
  boundMs: number,
  everyMs = 25,
): Promise<number> {
  const started = Date.now();
  while (!(await condition())) {
    if (Date.now() - started > boundMs) throw new Error(`${what}: not within ${boundMs} ms`);
    await pause(everyMs);
  }
  return Date.now() - started;
}
