/*
 * Tests the identity settings at both ends of a build. The first group calls the functions
 * directly with plain environments and argument lists, covering what is missing and what the
 * Angular CLI is told. The second starts the script as a separate process on small web builds
 * written to a temporary folder, and judges it by exit status and standard error, which is what a
 * calling build sees. Each build gets a folder of its own, so the tests do not depend on their
 * order.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { IDENTITY_SETTINGS, identityDefines, isReleaseBuild } from './operator-identity.mjs';

/**
 * Needs a value for each key of IDENTITY_SETTINGS, or the test of a complete release build finds
 * one missing.
 */
const FULL = {
  OPERATOR_NAME: 'Talvik Salud SL',
  OPERATOR_TAX_ID: 'B00000000',
  OPERATOR_ADDRESS: 'Carrer de Sants 1, Barcelona',
  PHARMACY_NAME: 'Farmàcia Ferrer',
  PHARMACY_TAX_ID: '00000000T',
  PHARMACY_ADDRESS: 'Carrer Gran 2, Barcelona',
};

describe('the identities in the terms', () => {
  it('a release build names every setting missing, also one left blank', () => {
    const { missing } = identityDefines(
      { OPERATOR_NAME: 'Talvik Salud SL', PHARMACY_NAME: '  ' },
      { release: true },
    );
    // The names come in the order of IDENTITY_SETTINGS. The blank PHARMACY_NAME is trimmed to
    // nothing and so counts as missing.
    assert.deepEqual(missing, [
      'OPERATOR_TAX_ID',
      'OPERATOR_ADDRESS',
      'PHARMACY_NAME',
      'PHARMACY_TAX_ID',
      'PHARMACY_ADDRESS',
    ]);
  });

  it('a release build with all of them fixes each one given', () => {
    const { missing, defines } = identityDefines(FULL, { release: true });
    assert.deepEqual(missing, []);
    // The value carries its own double quotes because the CLI takes a define as an expression,
    // here a string literal.
    assert.ok(defines.includes('--define=OPERATOR_NAME="Talvik Salud SL"'));
    assert.ok(defines.includes('--define=PHARMACY_ADDRESS="Carrer Gran 2, Barcelona"'));
  });

  it('any other build misses nothing and shows the placeholders', () => {
    const { missing, defines } = identityDefines({}, { release: false });
    assert.deepEqual(missing, []);
    assert.deepEqual(
      defines,
      Object.entries(IDENTITY_SETTINGS).map(([name, text]) => `--define=${name}="${text}"`),
    );
  });

  // Both spellings of the option count, and so does a comma-separated list that includes release.
  // A bare "release" after "--configuration=development" does not, since only the separate form
  // takes its value from the next argument.
  for (const [args, release] of [
    [['--configuration=release'], true],
    [['--configuration', 'production,release'], true],
    [['-c', 'release'], true],
    [['--configuration=production'], false],
    [['--configuration=development', 'release'], false],
    [[], false],
  ]) {
    it(`${JSON.stringify(args)} is ${release ? '' : 'not '}a release build`, () => {
      assert.equal(isReleaseBuild(args), release);
    });
  }
});

describe('the check form, which the native shells run before a release', () => {
  // Created while the tests are being registered, not in a hook, because the table of refused
  // folders below already needs the path.
  const work = mkdtempSync(join(tmpdir(), 'operator-identity-'));
  after(() => rmSync(work, { recursive: true, force: true }));
  const script = fileURLToPath(new URL('operator-identity.mjs', import.meta.url));
  const check = (...args) =>
    spawnSync(process.execPath, [script, '--check', ...args], { encoding: 'utf8' });

  /** A web build folder holding these scripts, by their paths inside it. */
  function webBuild(name, files) {
    const folder = join(work, name);
    for (const [file, text] of Object.entries(files)) {
      // Going up from the file gives its folder: "media/chunk-B.js" needs "media", "main-A.js"
      // only the build folder itself.
      mkdirSync(join(folder, file, '..'), { recursive: true });
      writeFileSync(join(folder, file), text);
    }
    return folder;
  }

  it('refuses a web build that shows placeholders, naming their settings, escaped or not', () => {
    const folder = webBuild('placeholders', {
      'main-A.js': 'const o = { name: "[Raz\\xF3n social del operador]" };',
      'media/chunk-B.js': `const p = { address: "[Direcci\\u00f3n de la farmacia]", tax: "${IDENTITY_SETTINGS.PHARMACY_TAX_ID}" };`,
    });
    const result = check(folder);
    assert.equal(result.status, 1);
    // The settings follow the order of IDENTITY_SETTINGS, so the tax id precedes the address
    // although the script has them the other way round.
    assert.match(
      result.stderr,
      /^error: .*missing: OPERATOR_NAME, PHARMACY_TAX_ID, PHARMACY_ADDRESS\. .*npm run build:release/,
    );
  });

  it('passes a web build that names both identities, and says nothing', () => {
    const folder = webBuild('named', {
      'main-A.js': `const o = ${JSON.stringify(FULL)};`,
    });
    const result = check(folder);
    assert.equal(result.status, 0, result.stderr);
    assert.equal(result.stderr, '');
  });

  // Without an argument the script receives undefined as its folder, which must be refused like a
  // missing one rather than pass for lack of placeholders.
  for (const [case_, args] of [
    ['a folder that is not there', [join(work, 'absent')]],
    ['no folder at all', []],
  ]) {
    it(`refuses ${case_}`, () => {
      const result = check(...args);
      assert.equal(result.status, 1);
      assert.match(result.stderr, /^error: there is no web build/);
    });
  }
});
