// Keeps the development servers running side by side. A backend that ends is started again, after
// a pause that doubles while it keeps ending soon after its start, so that one that cannot start
// is not restarted in a tight loop; the app's development server ending ends both, as it does not
// end of itself. Each runs tethered: it ends with this process however this process ends.
import { spawn } from 'node:child_process';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';

const TETHERED = fileURLToPath(new URL('./tethered.mjs', import.meta.url));

export const RESTART_PAUSES = {
  firstMs: 1000,
  longestMs: 30_000,
  /** A backend that ran this long was running well: its next restart waits the first pause again. */
  steadyMs: 30_000,
};

/** How a process ended, as the supervisor says it. */
export function describeEnd(code, signal) {
  return signal ? `was ended by ${signal}` : `ended with exit code ${code}`;
}

function startTethered({ command, args, env, cwd }) {
  return spawn(process.execPath, [TETHERED, command, ...args], {
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    env,
    cwd,
  });
}

/**
 * Starts the backend and the app ({ command, args, env, cwd } each). Answers `ended`, which
 * resolves with the exit code for the whole once both have stopped, and `stop`.
 */
export function superviseDevServers({
  backend,
  app,
  log = (line) => console.error(line),
  pauses = RESTART_PAUSES,
}) {
  const running = new Set();
  let stopping = false;
  let restartTimer;
  let quickEnds = 0;
  let finish;
  const ended = new Promise((resolve) => (finish = resolve));
  let exitCode = 0;

  function track(child) {
    running.add(child);
    child.once('exit', () => {
      running.delete(child);
      if (stopping && running.size === 0) finish(exitCode);
    });
  }

  function stop(code = 0) {
    if (stopping) return ended;
    stopping = true;
    exitCode = code;
    clearTimeout(restartTimer);
    if (running.size === 0) finish(exitCode);
    for (const child of running) child.kill('SIGTERM');
    return ended;
  }

  function startBackend() {
    const child = startTethered(backend);
    const startedAt = performance.now();
    child.once('exit', (code, signal) => {
      if (stopping) return;
      if (performance.now() - startedAt >= pauses.steadyMs) quickEnds = 0;
      const pauseMs = Math.min(pauses.firstMs * 2 ** quickEnds, pauses.longestMs);
      quickEnds++;
      log(`The backend ${describeEnd(code, signal)}; starting it again in ${pauseMs / 1000} s.`);
      restartTimer = setTimeout(() => {
        log('Starting the backend again.');
        startBackend();
      }, pauseMs);
    });
    track(child);
  }

  startBackend();
  const appChild = startTethered(app);
  appChild.once('exit', (code, signal) => {
    if (stopping) return;
    log(`The app's development server ${describeEnd(code, signal)}; stopping the backend.`);
    stop(code || 1);
  });
  track(appChild);

  return { ended, stop };
}
