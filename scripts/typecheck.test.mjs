/*
 * Compares the TypeScript files that Git tracks with those the type-check projects take in, so
 * that a file outside every project fails the test.
 */
import assert from 'node:assert/strict';
import { execFile, execFileSync } from 'node:child_process';
import path from 'node:path';
import { it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { PROJECTS } from './typecheck.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const tsc = fileURLToPath(new URL('../node_modules/typescript/bin/tsc', import.meta.url));

it('leaves no TypeScript file of the repository out of the type check', async () => {
  // Plain tsc serves for the Angular projects too, as only the file list is wanted and nothing is
  // checked.
  const listings = await Promise.all(
    PROJECTS.map(({ tsconfig }) =>
      promisify(execFile)(process.execPath, [tsc, '-p', tsconfig, '--listFilesOnly'], {
        cwd: root,
      }),
    ),
  );
  const checked = new Set(
    listings.flatMap(({ stdout }) =>
      stdout
        .split('\n')
        .filter(Boolean)
        .map((file) => path.resolve(root, file)),
    ),
  );
  // No shell is involved, so Git matches the patterns itself, in subdirectories too.
  const tracked = execFileSync('git', ['ls-files', '*.ts', '*.mts', '*.cts'], {
    cwd: root,
    encoding: 'utf8',
  });

  const unchecked = tracked
    .split('\n')
    .filter(Boolean)
    .filter((file) => !checked.has(path.resolve(root, file)));

  // Comparing with an empty list makes a failure print the files left out.
  assert.deepEqual(unchecked, []);
});
