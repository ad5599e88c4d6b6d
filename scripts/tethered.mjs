// `node scripts/tethered.mjs <command> [arguments]`, started with an IPC channel: runs the command
// in a process group of its own for as long as the process that started this one lives, and ends
// as the command ended. A parent killed outright (kill -9) runs no handler of its own; the kernel
// still closes its end of the channel, and that is the sign of its end that reaches this process.
import { runCommandInGroup } from './process-group.mjs';

if (!process.connected) {
  console.error('tethered.mjs must be started with an IPC channel to the process it depends on');
  process.exit(2);
}

const [command, ...args] = process.argv.slice(2);
// The group is stopped as on a SIGTERM to this process, which runCommandInGroup passes on to it.
process.once('disconnect', () => process.kill(process.pid, 'SIGTERM'));
const { code, signal } = await runCommandInGroup(command, args);
// The parent learns the command's own end: its signal is raised here again, its handler gone.
if (signal) process.kill(process.pid, signal);
process.exit(code ?? 1);
