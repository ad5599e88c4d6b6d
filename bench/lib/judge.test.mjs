/*
 * Feeds hand-made rounds to the judging functions and checks the ratios, the refusal of unpaired
 * rounds and the wording of the verdicts. The rounds carry only the four figures that judging
 * reads, and the limits come from the real TARGETS, so changing a target can turn these cases
 * over.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { judge, ratioOf, roundRatios, TARGETS } from './judge.mjs';

const run = (lcp, tbt, { score = 90, cls = 0 } = {}) => ({ lcp, tbt, score, cls });

describe('a screen judged beside the bare page of the same rounds', () => {
  it('takes the median of the per-round ratios, not the ratio of the medians', () => {
    // Round 2 is a slow spell for both pages: paired, it is a ratio like the others.
    const bare = [run(1000, 50), run(3000, 150), run(1100, 60)];
    const screen = [run(1200, 100), run(3300, 150), run(1650, 90)];
    const { median, ratios, spread } = roundRatios(screen, bare, 'lcp');
    assert.deepEqual(ratios, [1.2, 1.1, 1.5]);
    assert.equal(median, 1.2);
    // In floating point 1.5 − 1.1 falls just short of 0.4, hence the tolerance.
    assert.ok(Math.abs(spread - 0.4) < 1e-9);
    // The ratio of the medians would have been 1650 / 1100 = 1.5.
  });

  it('refuses rounds that do not pair up', () => {
    assert.throws(() => roundRatios([run(1, 1)], [run(1, 1), run(1, 1)], 'lcp'), /pairs/);
  });

  for (const [value, base, expected] of [
    [0, 0, 1],
    [40, 0, Infinity],
    [30, 60, 0.5],
  ]) {
    it(`takes ${value} against ${base} as ${expected}`, () => {
      assert.equal(ratioOf(value, base), expected);
    });
  }

  it('judges "start-order" by its TBT in milliseconds, its CLS and its score beside the bare one', () => {
    const bare = [run(1000, 50, { score: 98 }), run(1000, 60, { score: 98 })];
    // Every figure is inside its limit: LCP ratio 0.975 against 1.0, TBT 185 ms against 200, CLS 0
    // against 0.01, score 96.5 against a floor of 98 − 2 = 96.
    const met = judge(
      [run(950, 190, { score: 96 }), run(1000, 180, { score: 97 })],
      bare,
      TARGETS['start-order'],
    );
    assert.doesNotMatch(met.text, /not met/);
    const missed = judge(
      [run(1100, 250, { score: 95, cls: 0.02 }), run(1100, 240, { score: 95, cls: 0.02 })],
      bare,
      TARGETS['start-order'],
    );
    for (const figure of ['LCP', 'TBT', 'CLS', 'score']) {
      // Checks are joined by semicolons, so `[^;]*` keeps a figure from matching the verdict of a
      // later one.
      assert.match(missed.text, new RegExp(`${figure} [^;]*\\*\\*not met\\*\\*`));
    }
  });

  it('judges the other screens by their ratios, with each round shown', () => {
    const bare = [run(1000, 100), run(1000, 100), run(1000, 100)];
    // The median TBT ratio is 1.6, over the limit of 1.5, while the median LCP ratio of 1.55 stays
    // under 1.6.
    const { text } = judge(
      [run(1500, 140), run(1700, 160), run(1550, 200)],
      bare,
      TARGETS['sign-in'],
    );
    assert.match(text, /LCP 1\.55× \(rounds 1\.50×, 1\.70×, 1\.55×\): met/);
    assert.match(text, /TBT 1\.60× \(rounds 1\.40×, 1\.60×, 2\.00×\): \*\*not met\*\*/);
  });

  it('gives only the ratios for a page without a target', () => {
    const { text } = judge([run(500, 0)], [run(1000, 0)]);
    assert.equal(text, 'LCP 0.50× (rounds 0.50×); TBT 1.00× (rounds 1.00×)');
  });
});
