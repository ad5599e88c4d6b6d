// Runs the suite on in-memory PGlite with photos in a directory, again with photos in an
// S3-compatible store (s3rver on 127.0.0.1), and on PostgreSQL when TEST_DATABASE_URL is set.
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import S3rver from 's3rver';

const serverRoot = fileURLToPath(new URL('..', import.meta.url));
/**
 * Options after the script name reach Node's test runner ahead of the file pattern, and they apply
 * to each run.
 */
const extraArgs = process.argv.slice(2);

interface Run {
  title: string;
  env: Record<string, string>;
}

function suite(run: Run): Promise<boolean> {
  console.log(`\n# Test suite ${run.title}`);
  const started = Date.now();
  // No shell is involved, so the pattern reaches Node unexpanded. The run's own variables are
  // spread last and win over inherited ones.
  const child = spawn(process.execPath, ['--test', ...extraArgs, 'test/**/*.test.ts'], {
    cwd: serverRoot,
    stdio: 'inherit',
    env: { ...process.env, ...run.env },
  });
  return new Promise((resolve) =>
    child.once('exit', (code) => {
      // A child killed by a signal exits with a null code, which counts as a failure; the promise
      // resolves to false and does not reject, so the next run still starts.
      const seconds = ((Date.now() - started) / 1000).toFixed(1);
      console.log(`# ${run.title}: ${code === 0 ? 'passed' : 'FAILED'} in ${seconds} s`);
      resolve(code === 0);
    }),
  );
}

/** An S3-compatible endpoint of the run's own on a free port, its objects in a throwaway folder. */
async function startObjectStore() {
  const directory = await mkdtemp(path.join(tmpdir(), 'test-s3-'));
  // Port 0 lets the system pick a free port, so the endpoint below can only be built from the
  // address that run() returns.
  const store = new S3rver({ address: '127.0.0.1', port: 0, silent: true, directory });
  const address = await store.run();
  return {
    env: {
      TEST_S3: JSON.stringify({
        endpoint: `http://127.0.0.1:${address.port}`,
        region: 'us-east-1',
        accessKeyId: 'S3RVER',
        secretAccessKey: 'S3RVER',
      }),
    },
    async stop() {
      // The server is closed first, so it no longer uses the folder when that is deleted.
      await store.close();
      await rm(directory, { recursive: true, force: true });
    },
  };
}

const objectStore = await startObjectStore();
const runs: Run[] = [
  { title: 'on PGlite (in memory), photos in a directory', env: { TEST_DB: 'pglite' } },
  {
    title: 'on PGlite (in memory), photos in an S3-compatible store',
    env: { TEST_DB: 'pglite', ...objectStore.env },
  },
  ...(process.env.TEST_DATABASE_URL
    ? [
        {
          title: 'on PostgreSQL (TEST_DATABASE_URL), photos in a directory',
          env: { TEST_DB: 'pg' },
        },
      ]
    : []),
];
let failed = false;
try {
  // The suite is awaited before the earlier result is considered; with the operands swapped, the
  // first failure would short-circuit the remaining runs.
  for (const run of runs) failed = !(await suite(run)) || failed;
} finally {
  await objectStore.stop();
}
// Reached only after the object store has stopped, because exiting inside the try would skip the
// finally block.
process.exit(failed ? 1 : 0);
