import { readdirSync, readFileSync } from 'node:fs';

/** Each process now: its parent, its state letter and its command line. */
export function processTable() {
  const table = [];
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      // The command name in parentheses may hold spaces and parentheses of its own.
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      const [state, ppid] = stat.slice(stat.lastIndexOf(') ') + 2).split(' ');
      const argv = readFileSync(`/proc/${entry}/cmdline`, 'utf8').split('\0');
      table.push({ pid: Number(entry), ppid: Number(ppid), state, argv });
    } catch {
      // ended while the table was read
    }
  }
  return table;
}

const alive = ({ state }) => state !== 'Z' && state !== 'X';

/** Whether a process still runs: gone, or dead and waiting to be reaped, it does not. */
export function running(pid) {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return alive({ state: stat[stat.lastIndexOf(') ') + 2] });
  } catch {
    return false;
  }
}

/** The processes started under this one, however deep, that still run. */
export function descendants(root) {
  const table = processTable().filter(alive);
  const found = [];
  let parents = new Set([root]);
  while (parents.size > 0) {
    const children = table.filter(({ ppid }) => parents.has(ppid));
    found.push(...children);
    parents = new Set(children.map(({ pid }) => pid));
  }
  return found;
}
