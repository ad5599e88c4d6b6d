// Runs a command in a process group of its own. The tools it runs (Angular's builder, Vitest)
// start helpers of their own (esbuild's service, Vitest's watchdog) that can outlive them; once
// the command exits, whatever is left of its group is stopped, and a signal to this process is
// passed on to the whole group.
import { spawn } from 'node:child_process';
import { constants } from 'node:os';
import { fileURLToPath } from 'node:url';

function signalGroup(pid, signal) {
  try {
    process.kill(-pid, signal);
  } catch {
    // the group has ended already
  }
}

/** Resolves with how the command ended: `{ code }`, or `{ signal }` when a signal ended it. */
export function runCommandInGroup(command, args, options = {}) {
  return new Promise((resolve, reject) => {
    // No terminal input: a process group in the background that read it would be stopped.
    const child = spawn(command, args, {
      stdio: ['ignore', 'inherit', 'inherit'],
      ...options,
      detached: true,
    });
    const passOn = (signal) => signalGroup(child.pid, signal);
    const signals = ['SIGINT', 'SIGTERM', 'SIGHUP'];
    for (const signal of signals) process.on(signal, passOn);
    child.once('error', reject);
    child.once('exit', (code, signal) => {
      for (const name of signals) process.off(name, passOn);
      signalGroup(child.pid, 'SIGKILL');
      resolve(signal ? { signal } : { code });
    });
  });
}

/** Resolves with the command's exit code (128 + the signal's number when a signal ended it). */
export async function runInGroup(command, args, options = {}) {
  const { code, signal } = await runCommandInGroup(command, args, options);
  return code ?? 128 + (constants.signals[signal] ?? 0);
}

/** Runs the Angular CLI of this checkout with these arguments, in a group of its own. */
export function runAngularCli(args, options = {}) {
  const cli = fileURLToPath(new URL('../node_modules/@angular/cli/bin/ng.js', import.meta.url));
  return runInGroup(process.execPath, [cli, ...args], options);
}
