// A build of the app with one change, to measure a part against its removal or its return: the
// working tree is copied to a temporary folder (its node_modules linked, not copied), a patch from
// bench/tricks/ is applied to the copy, and the copy is built as the app is. The tree itself is
// never changed.
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  lstatSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readlinkSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join } from 'node:path';

/** The patch's name and the screens its header names ("Screens: start-order, order-list"). */
export function readVariant(patchPath) {
  const text = readFileSync(patchPath, 'utf8');
  const screens = /^Screens:(.*)$/m.exec(text.slice(0, text.indexOf('diff --git')))?.[1];
  if (!screens) throw new Error(`${patchPath} names no "Screens:" to measure`);
  return {
    name: basename(patchPath, '.patch'),
    patchPath,
    screens: screens
      .split(',')
      .map((screen) => screen.trim())
      .filter(Boolean),
  };
}

function trackedAndNewFiles(repo) {
  const listed = spawnSync(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard'],
    {
      cwd: repo,
      encoding: 'utf8',
    },
  );
  if (listed.status !== 0) throw new Error(`git ls-files failed: ${listed.stderr}`);
  // A file deleted in the tree but not yet in a commit is listed too: it is left out.
  return listed.stdout.split('\0').filter((file) => file && existsSync(join(repo, file)));
}

/**
 * Builds `variant` in a copy of `repo` with the environment `env` and returns the copy's
 * build folder and a `remove` that deletes the copy.
 */
export function buildVariant(repo, variant, env) {
  const copy = mkdtempSync(join(tmpdir(), 'bench-variant-'));
  const remove = () => rmSync(copy, { recursive: true, force: true });
  try {
    for (const file of trackedAndNewFiles(repo)) {
      const from = join(repo, file);
      const to = join(copy, file);
      if (lstatSync(from).isSymbolicLink()) {
        mkdirSync(dirname(to), { recursive: true });
        symlinkSync(readlinkSync(from), to);
      } else {
        cpSync(from, to);
      }
    }
    symlinkSync(join(repo, 'node_modules'), join(copy, 'node_modules'), 'dir');
    const applied = spawnSync('git', ['apply', variant.patchPath], { cwd: copy, stdio: 'inherit' });
    if (applied.status !== 0) {
      throw new Error(`${variant.patchPath} does not apply to the tree any more: remake it`);
    }
    const built = spawnSync(process.execPath, ['scripts/build.mjs'], {
      cwd: copy,
      stdio: 'inherit',
      env,
    });
    if (built.status !== 0) throw new Error(`The build ${variant.name} failed`);
    return { root: join(copy, 'www'), remove };
  } catch (error) {
    remove();
    throw error;
  }
}
