import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { IDENTITY_SETTINGS, identityDefines, isReleaseBuild } from './operator-identity.mjs';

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
