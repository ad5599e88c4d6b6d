/*
 * Tests the patches of bench/tricks without building them, one test for each .patch file. A patch
 * must name at least one screen, only names found in SCREENS, and pass a dry run against the
 * working tree. The last test hands readVariant a patch with no header.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { SCREENS } from './options.mjs';
import { readVariant } from './variant-build.mjs';

const repo = fileURLToPath(new URL('../..', import.meta.url));
const tricks = join(repo, 'bench/tricks');
/**
 * Read as the module loads, because the loop below registers its tests from this list: a new patch
 * is covered with no edit here.
 */
const patches = readdirSync(tricks).filter((name) => name.endsWith('.patch'));

describe('the builds without a part', () => {
  for (const name of patches) {
    it(`${name} names screens the bench audits and still applies to the tree`, () => {
      const variant = readVariant(join(tricks, name));
      assert.ok(variant.screens.length > 0);
      assert.deepEqual(
        variant.screens.filter((screen) => !SCREENS.includes(screen)),
        [],
      );
      // With --check git only reports whether the patch would apply, so the tree stays as it is.
      const check = spawnSync('git', ['apply', '--check', variant.patchPath], {
        cwd: repo,
        encoding: 'utf8',
      });
      assert.equal(check.status, 0, check.stderr);
    });
  }

  it('refuses a patch that names no screens', () => {
    const folder = mkdtempSync(join(tmpdir(), 'variant-test-'));
    try {
      const patch = join(folder, 'x.patch');
      // The text begins with "diff --git", so the header before it is empty and holds no Screens
      // line.
      writeFileSync(patch, 'diff --git a/x b/x\n');
      assert.throws(() => readVariant(patch), /Screens:/);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
