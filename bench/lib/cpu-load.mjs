// A busy machine of the bench's own making: processes that spin on the CPU beside the measuring
// browser, so that a run shows what a phone already busy with other apps would, and stop after.
import { spawn } from 'node:child_process';

const SPIN = 'for (;;) {}';

/** Starts `count` spinning processes; the answer's `stop` ends them and waits until they have. */
export function startCpuLoad(count) {
  const children = Array.from({ length: count }, () =>
    spawn(process.execPath, ['-e', SPIN], { stdio: 'ignore' }),
  );
  const running = (child) => child.exitCode === null && child.signalCode === null;
  // A bench that fails or is interrupted must not leave the machine spinning.
  const killLeft = () => children.filter(running).forEach((child) => child.kill('SIGKILL'));
  process.once('exit', killLeft);
  const stop = async () => {
    process.off('exit', killLeft);
    await Promise.all(
      children.filter(running).map(
        (child) =>
          new Promise((resolve) => {
            child.once('exit', resolve);
            child.kill('SIGKILL');
          }),
      ),
    );
  };
  return { count, pids: children.map((child) => child.pid), stop };
}
