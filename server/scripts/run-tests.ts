// Runs the suite on in-memory PGlite, then again on PostgreSQL when TEST_DATABASE_URL is set.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const serverRoot = fileURLToPath(new URL('..', import.meta.url));
const drivers = process.env.TEST_DATABASE_URL ? ['pglite', 'pg'] : ['pglite'];
const extraArgs = process.argv.slice(2);

let failed = false;
for (const driver of drivers) {
  console.log(
    `\n# Test suite on ${driver === 'pg' ? 'PostgreSQL (TEST_DATABASE_URL)' : 'PGlite (in memory)'}`,
  );
  const started = Date.now();
  const run = spawnSync(process.execPath, ['--test', ...extraArgs, 'test/**/*.test.ts'], {
    cwd: serverRoot,
    stdio: 'inherit',
    env: { ...process.env, TEST_DB: driver },
  });
  console.log(
    `# ${driver}: ${run.status === 0 ? 'passed' : 'FAILED'} in ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );
  failed ||= run.status !== 0;
}
process.exit(failed ? 1 : 0);
