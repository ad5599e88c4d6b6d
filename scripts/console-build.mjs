// Builds the staff console (`dist/console`) when its build is missing or older than any of its
// sources, so that the backend always serves the console of the code at hand. Also a module:
// `consoleBuildIsCurrent(root)` tells without building.
import { spawnSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const SOURCES = ['console', 'angular.json', 'package-lock.json'];

function newestBelow(entry) {
  const stats = statSync(entry, { throwIfNoEntry: false });
  if (!stats) return 0;
  if (!stats.isDirectory()) return stats.mtimeMs;
  let newest = stats.mtimeMs;
  for (const name of readdirSync(entry))
    newest = Math.max(newest, newestBelow(path.join(entry, name)));
  return newest;
}

export function consoleBuildIsCurrent(repository = root) {
  const built = statSync(path.join(repository, 'dist', 'console', 'index.html'), {
    throwIfNoEntry: false,
  });
  if (!built) return false;
  const newestSource = Math.max(
    ...SOURCES.map((source) => newestBelow(path.join(repository, source))),
  );
  return built.mtimeMs >= newestSource;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  if (consoleBuildIsCurrent()) process.exit(0);
  console.log('Building the staff console (dist/console)…');
  const ng = fileURLToPath(new URL('../node_modules/@angular/cli/bin/ng.js', import.meta.url));
  const built = spawnSync(process.execPath, [ng, 'build', 'console'], {
    cwd: root,
    stdio: 'inherit',
  });
  process.exit(built.status ?? 1);
}
