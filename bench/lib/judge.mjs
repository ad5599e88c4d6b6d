// How a screen's Lighthouse figures are judged: beside the bare page measured in the same round,
// as the median over the rounds of each round's ratio, so that a slow spell of the shared machine
// falls on both halves of a ratio alike instead of on one median.
import { median } from './lighthouse.mjs';

/** A round's ratio of two figures; two zeros are even, a figure against zero is without bound. */
export function ratioOf(value, base) {
  if (base === 0) return value === 0 ? 1 : Infinity;
  return value / base;
}

/**
 * Median of the per-round ratios of `runs` to `baseRuns` (the same rounds, in the same order)
 * for one figure, with their spread (the largest ratio less the smallest).
 */
export function roundRatios(runs, baseRuns, figure) {
  if (runs.length !== baseRuns.length) {
    throw new Error(`${runs.length} rounds against ${baseRuns.length}: ratios need pairs`);
  }
  const ratios = runs.map((run, round) => ratioOf(run[figure], baseRuns[round][figure]));
  return {
    ratios,
    median: median(ratios),
    spread: Math.max(...ratios) - Math.min(...ratios),
  };
}

/** What each screen has to meet, beside the bare page of the same run. */
export const TARGETS = {
  'start-order': { lcpRatio: 1.0, tbtMs: 200, cls: 0.01, scoreBelowBare: 2 },
  'sign-in': { lcpRatio: 1.6, tbtRatio: 1.5 },
  register: { lcpRatio: 1.6, tbtRatio: 1.5 },
  'order-list': { lcpRatio: 1.5, tbtRatio: 1.5 },
};

const times = (value) => (Number.isFinite(value) ? `${value.toFixed(2)}×` : 'without bound');

/** The targets in words, for the table. */
export function targetText(target) {
  if (!target) return 'none';
  return [
    `LCP ≤ ${times(target.lcpRatio)}`,
    target.tbtRatio !== undefined ? `TBT ≤ ${times(target.tbtRatio)}` : `TBT ≤ ${target.tbtMs} ms`,
    ...(target.cls !== undefined ? [`CLS ≤ ${target.cls}`] : []),
    ...(target.scoreBelowBare !== undefined ? [`score ≥ bare − ${target.scoreBelowBare}`] : []),
  ].join(', ');
}

const verdict = (met) => (met ? 'met' : '**not met**');

/**
 * Each figure's ratio to the bare page and, where `target` is given, whether it is met. The score
 * and CLS are judged by their medians, LCP and TBT by the median of their per-round ratios.
 */
export function judge(runs, bareRuns, target) {
  const lcp = roundRatios(runs, bareRuns, 'lcp');
  const tbt = roundRatios(runs, bareRuns, 'tbt');
  const score = median(runs.map((run) => run.score));
  const bareScore = median(bareRuns.map((run) => run.score));
  const tbtMs = median(runs.map((run) => run.tbt));
  const cls = median(runs.map((run) => run.cls));
  const checks = [];
  const ratioNote = (ratio) =>
    `${times(ratio.median)} (rounds ${ratio.ratios.map(times).join(', ')})`;
  const add = (text, limit, met) =>
    checks.push(limit === undefined ? text : `${text}: ${verdict(met)}`);
  add(`LCP ${ratioNote(lcp)}`, target?.lcpRatio, lcp.median <= target?.lcpRatio);
  if (target?.tbtMs !== undefined) {
    add(`TBT ${Math.round(tbtMs)} ms, ${ratioNote(tbt)}`, target.tbtMs, tbtMs <= target.tbtMs);
  } else {
    add(`TBT ${ratioNote(tbt)}`, target?.tbtRatio, tbt.median <= target?.tbtRatio);
  }
  if (target?.cls !== undefined) add(`CLS ${cls.toFixed(3)}`, target.cls, cls <= target.cls);
  if (target?.scoreBelowBare !== undefined) {
    const floor = bareScore - target.scoreBelowBare;
    add(`score ${score} against ≥ ${floor}`, floor, score >= floor);
  }
  return { lcp, tbt, score, bareScore, text: checks.join('; ') };
}
