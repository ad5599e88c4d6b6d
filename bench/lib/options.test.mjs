/*
 * Calls benchOptions with explicit arguments and an explicit environment, so that a BENCH_RUNS set
 * in the developer's shell cannot change the outcome, and checks the defaults, the choices and the
 * refusals.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { benchOptions, SCREENS } from './options.mjs';

describe("the bench's flags", () => {
  it('run everything, five rounds, quiet and busy, by default', () => {
    const options = benchOptions([], {});
    assert.equal(options.lighthouseOnly, false);
    assert.deepEqual(options.screens, SCREENS);
    assert.equal(options.rounds, 5);
    assert.deepEqual(options.protocols, ['http1', 'http2']);
    assert.deepEqual(options.loads, ['quiet', 'busy']);
    assert.deepEqual(options.variants, []);
  });

  it('pick a part of the run', () => {
    // BENCH_RUNS is 7 here to show that the --rounds flag wins over it, and the space after the
    // comma in --screens shows that names are trimmed.
    const options = benchOptions(
      [
        '--lighthouse-only',
        '--screens=sign-in, register',
        '--rounds=2',
        '--protocols=http2',
        '--loads=busy',
        '--busy-processes=3',
        '--variant=a.patch',
        '--variant=b.patch',
      ],
      { BENCH_RUNS: '7' },
    );
    assert.equal(options.lighthouseOnly, true);
    assert.deepEqual(options.screens, ['sign-in', 'register']);
    assert.equal(options.rounds, 2);
    assert.deepEqual(options.protocols, ['http2']);
    assert.deepEqual(options.loads, ['busy']);
    assert.equal(options.busyProcesses, 3);
    assert.deepEqual(options.variants, ['a.patch', 'b.patch']);
  });

  it('take the rounds from BENCH_RUNS when the flag is not given', () => {
    assert.equal(benchOptions([], { BENCH_RUNS: '3' }).rounds, 3);
  });

  // The list flags fail in listOf and the numbers in positive; --round, a misspelling of --rounds,
  // is already refused by parseArgs.
  for (const argv of [
    ['--screens=home'],
    ['--screens='],
    ['--protocols=http3'],
    ['--loads=idle'],
    ['--rounds=0'],
    ['--rounds=two'],
    ['--busy-processes=-1'],
    ['--round=2'],
  ]) {
    it(`refuse ${argv.join(' ')}`, () => {
      assert.throws(() => benchOptions(argv, {}));
    });
  }
});
