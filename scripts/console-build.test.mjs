/*
 * Tries `consoleBuildIsCurrent` on small temporary repositories whose files carry made-up
 * modification times. Each case gives a date per file and the expected answer; the repository is
 * written, asked about and removed again, so nothing is ever built.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, mkdirSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { consoleBuildIsCurrent } from './console-build.mjs';

/** A repository of the console's sources and build, each file dated as the case says. */
function repositoryWith(dates) {
  const root = mkdtempSync(path.join(tmpdir(), 'console-build-'));
  for (const [file, seconds] of Object.entries(dates)) {
    const full = path.join(root, file);
    mkdirSync(path.dirname(full), { recursive: true });
    writeFileSync(full, file);
    utimesSync(full, seconds, seconds);
  }
  // A folder's own date moves when a file is added to it; here it is the sources' date.
  const oldest = Math.min(...Object.values(dates));
  // Writing the files dated these folders now, and the check counts folder dates too. Left so, the
  // sources would look newer than a build dated 2000, and the case of a current build would fail.
  for (const folder of ['console/src/app', 'console/src', 'console']) {
    utimesSync(path.join(root, folder), oldest, oldest);
  }
  return root;
}

const sources = {
  'console/src/app/sign-in.page.ts': 1000,
  'angular.json': 1000,
  'package-lock.json': 1000,
};

/**
 * Dates are in seconds since 1970: sources at 1000, the build at 2000, a later change at 3000. One
 * source at 3000 is enough to make the build outdated.
 */
const cases = [
  ['no build at all', { ...sources }, false],
  ['a build newer than every source', { ...sources, 'dist/console/index.html': 2000 }, true],
  [
    'a screen changed since the build',
    { ...sources, 'console/src/app/sign-in.page.ts': 3000, 'dist/console/index.html': 2000 },
    false,
  ],
  [
    'a package changed since the build',
    { ...sources, 'package-lock.json': 3000, 'dist/console/index.html': 2000 },
    false,
  ],
  [
    'the workspace settings changed since the build',
    { ...sources, 'angular.json': 3000, 'dist/console/index.html': 2000 },
    false,
  ],
];

for (const [name, dates, current] of cases) {
  test(`the console build is ${current ? 'current' : 'built again'} with ${name}`, () => {
    const root = repositoryWith(dates);
    try {
      assert.equal(consoleBuildIsCurrent(root), current);
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
}
