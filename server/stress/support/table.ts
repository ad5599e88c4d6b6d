/*
 * Turns the rows of a run into one padded text table on the console and adds up their tallies
 * beneath it. Each column pairs a title with a function that reads its cell from a row, so header,
 * widths and body all follow the same list. The totals come from the rows, not from the cell
 * texts.
 */
import type { Driver } from './store.ts';
import type { Tally } from './tally.ts';

export interface Row {
  part: string;
  driver: Driver;
  tally: Tally;
  /**
   * A skipped row carries its reason in the same string, so it cannot be matched by equality as
   * the other two are.
   */
  result: 'passed' | 'FAILED' | `skipped: ${string}`;
  seconds: number;
}

const COLUMNS: [string, (row: Row) => string][] = [
  ['part', (row) => row.part],
  ['database', (row) => (row.driver === 'pg' ? 'PostgreSQL' : 'embedded')],
  ['requests', (row) => String(row.tally.requests)],
  ['statuses seen', (row) => row.tally.statusSummary() || '-'],
  ['faults survived', (row) => String(row.tally.faultsSurvived)],
  [
    'guesses judged/right',
    (row) =>
      row.tally.guessesJudged || row.tally.guessesRight
        ? `${row.tally.guessesJudged}/${row.tally.guessesRight}`
        : '-',
  ],
  ['writes checked', (row) => String(row.tally.writesChecked)],
  ['lost', (row) => String(row.tally.lost)],
  ['checks held', (row) => String(row.tally.held.length)],
  ['seconds', (row) => row.seconds.toFixed(1)],
  ['result', (row) => row.result],
];

/** One table for the whole run, then the closing count that CI reads. */
export function printTable(rows: Row[], seconds: number): void {
  const cells = rows.map((row) => COLUMNS.map(([, cell]) => cell(row)));
  // The title counts too: "lost" over cells 0 and 12 gives width 4. With no rows, the titles alone
  // set the widths.
  const widths = COLUMNS.map(([title], index) =>
    Math.max(title.length, ...cells.map((line) => line[index].length)),
  );
  const line = (values: string[]) =>
    `| ${values.map((value, index) => value.padEnd(widths[index])).join(' | ')} |`;
  console.log(`\n${line(COLUMNS.map(([title]) => title))}`);
  // Two more dashes cover the spaces that line() puts around a value, so width 4 gives six.
  console.log(`|${widths.map((width) => '-'.repeat(width + 2)).join('|')}|`);
  for (const values of cells) console.log(line(values));
  const passed = rows.filter((row) => row.result === 'passed').length;
  const failed = rows.filter((row) => row.result === 'FAILED').length;
  // Whatever is neither passed nor FAILED, whatever its reason.
  const skipped = rows.length - passed - failed;
  const requests = rows.reduce((sum, row) => sum + row.tally.requests, 0);
  const writes = rows.reduce((sum, row) => sum + row.tally.writesChecked, 0);
  const lost = rows.reduce((sum, row) => sum + row.tally.lost, 0);
  console.log(
    `\n${requests} requests, ${writes} writes checked, ${lost} lost, in ${seconds.toFixed(1)} s`,
  );
  console.log(`stress: ${passed} passed, ${failed} failed, ${skipped} skipped`);
}
