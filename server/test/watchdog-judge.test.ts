/*
 * Feeds StallJudge scripted timelines of probes and progress reports and checks when, if at all,
 * it finds the main thread stuck. Time is a plain number that each step moves on, so nothing
 * really waits. Each case gets a judge of its own, started at 0, and its script ends at the first
 * verdict.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { StallJudge } from '../src/watchdog-judge.ts';

const BOUND = 2_000;
const PROBE = 500;

/**
 * A script of what the watchdog sees, on its monotonic clock: `probe` after the given pause since
 * the previous step, or `progress` from the main thread. Answers whether it judged the process
 * stuck, and when.
 */
function judged(steps: ({ probeAfter: number } | { progressAfter: number })[]): number | undefined {
  let now = 0;
  const judge = new StallJudge(BOUND, PROBE, now);
  for (const step of steps) {
    if ('progressAfter' in step) {
      now += step.progressAfter;
      judge.progress(now);
      continue;
    }
    now += step.probeAfter;
    if (judge.probe(now) !== undefined) return now;
  }
  return undefined;
}

const probes = (count: number, every = PROBE) =>
  Array.from({ length: count }, () => ({ probeAfter: every }));

describe('watchdog judge', () => {
  // With a bound of 2,000 and probes every 500, the probe at 2,000 is not yet past the bound, so
  // the verdict falls at 2,500. In the pause cases the long step ends at 1,000 + 40,000 = 41,000
  // and the silence counts afresh from there, giving 43,500.
  const cases: {
    what: string;
    steps: Parameters<typeof judged>[0];
    stuckAt: number | undefined;
  }[] = [
    { what: 'a main thread silent past the bound is stuck', steps: probes(10), stuckAt: 2_500 },
    {
      what: 'a main thread that answers now and then, however slowly, is not',
      steps: [...probes(3), { progressAfter: 0 }, ...probes(3), { progressAfter: 0 }, ...probes(3)],
      stuckAt: undefined,
    },
    {
      what: 'a pause of the whole process (SIGSTOP, a starved machine) is no evidence',
      steps: [...probes(2), { probeAfter: 40_000 }, ...probes(3)],
      stuckAt: undefined,
    },
    {
      what: 'after a pause, silence is judged again from the probes that follow',
      steps: [...probes(2), { probeAfter: 40_000 }, ...probes(6)],
      stuckAt: 41_000 + 2_500,
    },
    {
      what: 'too few probes within the bound never judge, whatever the clock says',
      steps: [{ probeAfter: 1_400 }, { probeAfter: 1_400 }],
      stuckAt: undefined,
    },
  ];
  for (const { what, steps, stuckAt } of cases) {
    it(what, () => assert.equal(judged(steps), stuckAt));
  }
});
