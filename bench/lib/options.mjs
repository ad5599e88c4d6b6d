// The bench's command line: `npm run bench -- [flags]`. Without flags, the whole run.
import { availableParallelism } from 'node:os';
import { parseArgs } from 'node:util';
import { PROTOCOLS } from './sites.mjs';
import { TARGETS } from './judge.mjs';

/**
 * A screen can be chosen only if it has an entry in TARGETS, and the default run takes them in the
 * order written there.
 */
export const SCREENS = Object.keys(TARGETS);
const LOADS = ['quiet', 'busy'];

export const USAGE = `npm run bench -- [flags]
  --lighthouse-only        leave out the backend and order desk measures
  --screens=a,b            screens to audit (${SCREENS.join(', ')}); all by default
  --rounds=N               Lighthouse rounds (BENCH_RUNS, else 5)
  --protocols=a,b          http1, http2 (both by default)
  --loads=a,b              quiet, busy (both by default)
  --busy-processes=N       CPU-bound processes of the busy run (one per core by default)
  --variant=PATCH          also a build with PATCH applied (repeatable), e.g. bench/tricks/x.patch
  --out=FILE               where the table goes (bench/results.md)`;

/**
 * Splits a comma-separated flag into its names, in the order given and with repeats kept. Spaces
 * around a name are dropped, so "sign-in, register" gives two names.
 */
function listOf(text, allowed, flag) {
  const list = text
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean);
  const unknown = list.filter((item) => !allowed.includes(item));
  // One unknown name refuses the whole list. A list with nothing in it, such as "" or ",", is
  // refused too, so that a run never starts with nothing to measure.
  if (unknown.length > 0 || list.length === 0) {
    throw new Error(`--${flag} takes ${allowed.join(', ')}; not "${text}"`);
  }
  return list;
}

/**
 * Number turns "two" into NaN and "" into 0, and both are refused here, as are 2.5 and -1.
 */
function positive(text, flag) {
  const value = Number(text);
  if (!Number.isInteger(value) || value < 1) throw new Error(`--${flag} takes a whole number ≥ 1`);
  return value;
}

/** The run's options from `argv` (the arguments after the script) and the environment. */
export function benchOptions(argv, env = process.env) {
  // parseArgs is strict by default, so a misspelt flag or a stray argument throws instead of being
  // ignored. Numbers are declared as strings because it knows only strings and booleans.
  const { values } = parseArgs({
    args: argv,
    options: {
      'lighthouse-only': { type: 'boolean', default: false },
      screens: { type: 'string', default: SCREENS.join(',') },
      rounds: { type: 'string', default: env.BENCH_RUNS ?? '5' },
      protocols: { type: 'string', default: Object.keys(PROTOCOLS).join(',') },
      loads: { type: 'string', default: LOADS.join(',') },
      'busy-processes': { type: 'string', default: String(availableParallelism()) },
      variant: { type: 'string', multiple: true, default: [] },
      out: { type: 'string', default: 'bench/results.md' },
      help: { type: 'boolean', default: false },
    },
  });
  // Defaults and BENCH_RUNS pass through the same checks as typed flags, so a bad value in the
  // environment stops the run as well.
  return {
    help: values.help,
    lighthouseOnly: values['lighthouse-only'],
    screens: listOf(values.screens, SCREENS, 'screens'),
    rounds: positive(values.rounds, 'rounds'),
    protocols: listOf(values.protocols, Object.keys(PROTOCOLS), 'protocols'),
    loads: listOf(values.loads, LOADS, 'loads'),
    busyProcesses: positive(values['busy-processes'], 'busy-processes'),
    variants: values.variant,
    out: values.out,
  };
}
