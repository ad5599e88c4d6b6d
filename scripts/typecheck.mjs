// Type-checks every TypeScript file of the repository: `node scripts/typecheck.mjs`. Each
// project checks its own files with its own settings; the Angular compiler also checks the
// templates of the components it meets.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
/**
 * Script files, not commands: `check` runs them with the current Node, so nothing depends on the
 * PATH.
 */
const compilers = {
  ngc: fileURLToPath(
    new URL('../node_modules/@angular/compiler-cli/bundles/src/bin/ngc.js', import.meta.url),
  ),
  tsc: fileURLToPath(new URL('../node_modules/typescript/bin/tsc', import.meta.url)),
};

/**
 * Each `compiler` is a key of `compilers`, and each `tsconfig` is relative to the repository root,
 * where `check` runs.
 */
export const PROJECTS = [
  {
    name: 'the app, its templates and unit tests',
    compiler: 'ngc',
    tsconfig: 'tsconfig.spec.json',
  },
  {
    name: 'the staff console, its templates and unit tests',
    compiler: 'ngc',
    tsconfig: 'console/tsconfig.spec.json',
  },
  {
    name: 'the bare page of the benchmark',
    compiler: 'ngc',
    tsconfig: 'bench/baseline/tsconfig.json',
  },
  {
    name: 'the end-to-end tests and tool settings',
    compiler: 'tsc',
    tsconfig: 'e2e/tsconfig.json',
  },
  { name: 'the backend', compiler: 'tsc', tsconfig: 'server/tsconfig.json' },
];

/**
 * Resolves for a failed check too, with its output, and rejects only on the child's error event,
 * such as a failed spawn. A compiler ended by a signal has a null code and so counts as not
 * passed.
 */
function check({ compiler, tsconfig }) {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [compilers[compiler], '-p', tsconfig, '--noEmit'], {
      cwd: root,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.once('error', reject);
    child.once('exit', (code) => resolve({ passed: code === 0, output }));
  });
}

// Importing PROJECTS from elsewhere starts no compiler.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  // The checks run side by side, yet the results keep the order of PROJECTS, so an index finds the
  // project's name.
  const results = await Promise.all(PROJECTS.map(check));
  for (const [index, { passed, output }] of results.entries()) {
    const { name, tsconfig } = PROJECTS[index];
    console.log(`${passed ? 'ok  ' : 'FAIL'} ${name} (${tsconfig})`);
    if (!passed) console.log(output);
  }
  // Setting the code instead of exiting lets output still pending be written first.
  if (results.some((result) => !result.passed)) process.exitCode = 1;
}
