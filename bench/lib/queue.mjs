// The order desk's rows of the bench: runs queue-measure.mjs under a throwaway PostgreSQL cluster
// (server/scripts/with-postgres.sh; PG_TEST_PORT picks its port) and turns its figures into rows
// of the bench's table. `node bench/lib/queue.mjs` prints these rows alone.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { markdownTable } from './report.mjs';

/**
 * Found from this module's own place, two folders up, so the bench does not depend on the folder
 * it is started from.
 */
const repo = fileURLToPath(new URL('../..', import.meta.url));
const P99_TARGET_MS = 50;

/**
 * Runs the measuring script in a process of its own and waits for it. The child shares this
 * terminal's output, so its figures come back through a file in a temporary folder.
 */
function measure() {
  const folder = mkdtempSync(join(tmpdir(), 'bench-queue-figures-'));
  const output = join(folder, 'figures.json');
  try {
    const run = spawnSync(
      'bash',
      [
        join(repo, 'server/scripts/with-postgres.sh'),
        process.execPath,
        join(repo, 'bench/lib/queue-measure.mjs'),
        output,
      ],
      { cwd: repo, stdio: 'inherit', env: { ...process.env, TEST_DB: 'pg' } },
    );
    // A child ended by a signal, or a bash that could not be started, has the status null, which
    // counts as a failure here too.
    if (run.status !== 0) throw new Error(`The queue bench failed (exit ${run.status})`);
    return JSON.parse(readFileSync(output, 'utf8'));
  } finally {
    // The figures are already parsed when the folder goes, and it goes after a failure as well.
    rmSync(folder, { recursive: true, force: true });
  }
}

const cells = ({ p50, p99, max }) => `p50 ${p50} ms, p99 ${p99} ms, slowest ${max} ms`;

/** The queue's rows of the bench's table, and the note that says how they were taken. */
export function queueRows() {
  const figures = measure();
  const scale = `${figures.orders.toLocaleString('en')} orders of ${figures.customers.toLocaleString('en')} customers`;
  // Only the route's p99 is judged; the queries alone and the round trip are there for comparison.
  // A p99 of 37.5 ms reads "met, 12.5 ms to spare", 62 ms reads "12.0 ms over", and exactly 50 ms
  // is still met.
  const rows = figures.questions.map(({ label, route, alone }) => [
    `Order desk, PostgreSQL, ${scale}: ${label}`,
    `route ${cells(route)}; the queries alone ${cells(alone)}`,
    `one round trip: ${cells(figures.roundTrip)}`,
    `p99 ≤ ${P99_TARGET_MS} ms`,
    route.p99 <= P99_TARGET_MS
      ? `met, ${(P99_TARGET_MS - route.p99).toFixed(1)} ms to spare`
      : `**${(route.p99 - P99_TARGET_MS).toFixed(1)} ms over**`,
  ]);
  const note =
    `Order desk: ${scale} written into a database of their own (in ${Math.round(figures.seedSeconds)} s), ` +
    `each question asked ${figures.asked} times one after another after a warm-up, through the ` +
    'console’s route (its session check, the page and the tab counts, its JSON; by inject, so ' +
    'without the network) and as its queries alone, beside one database round trip. The counts ' +
    'are read from the rows the writes keep, never counted per request.';
  return { rows, note, tabPlan: figures.tabPlan };
}

// True only when this module is the one node was started with, so importing queueRows does not set
// off a measurement.
if (import.meta.main) {
  const { rows, note, tabPlan } = queueRows();
  console.log(
    `\n${markdownTable(['Measure', 'This app', 'Beside the baseline', 'Target', 'Gap'], rows)}\n\n${note}\n\nThe largest tab's first page:\n${tabPlan}`,
  );
}
