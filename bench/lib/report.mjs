// The bench's one table, as Markdown: each figure beside the bare page's and, where there is one,
// its target and the gap to it.

export const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;
const ms = (value) => `${Math.round(value)} ms`;
const seconds = (value) => `${(value / 1000).toFixed(2)} s`;

export function threeSizes({ raw, gzip, brotli }) {
  return `${kB(raw)} / ${kB(gzip)} / ${kB(brotli)}`;
}

/** "met, 3.1 kB to spare" or "2.2 kB over": how far a figure stands from its limit. */
export function gapBelow(value, limit, format) {
  return value <= limit
    ? `met, ${format(limit - value)} to spare`
    : `**${format(value - limit)} over**`;
}

export function lighthouseCells(figures) {
  return `${figures.score} / ${seconds(figures.lcp)} / ${ms(figures.tbt)} / ${figures.cls.toFixed(3)}`;
}

/** The three Lighthouse targets against the bare page of the same run. */
export function lighthouseGaps(app, bare) {
  const scoreFloor = bare.score - 3;
  const lcpRatio = app.lcp / bare.lcp;
  const tbtRatio = bare.tbt === 0 ? (app.tbt === 0 ? 1 : Infinity) : app.tbt / bare.tbt;
  const ratio = (value) => `${value.toFixed(2)}×`;
  return [
    app.score >= scoreFloor
      ? `score met (${app.score - scoreFloor} to spare)`
      : `**score ${scoreFloor - app.score} short**`,
    `LCP ${ratio(lcpRatio)}: ${lcpRatio <= 1.15 ? 'met' : '**over 1.15×**'}`,
    `TBT ${Number.isFinite(tbtRatio) ? ratio(tbtRatio) : `${ms(app.tbt)} against 0`}: ${tbtRatio <= 1.5 ? 'met' : '**over 1.5×**'}`,
  ].join('; ');
}

export function markdownTable(header, rows) {
  const line = (cells) => `| ${cells.join(' | ')} |`;
  return [line(header), line(header.map(() => '---')), ...rows.map(line)].join('\n');
}
