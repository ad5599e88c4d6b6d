import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { digest } from '../src/security/secrets.ts';

// Stored sessions and codes are found by this digest: for a given secret it must never change.
describe('the digest tokens and codes are stored under', () => {
  for (const [secret, hex] of [
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['ñ€', '701351640a15dc628aef58ba341c5579b03e02b8d6fd006d4b1434e510aa306f'],
  ]) {
    it(`is SHA-256 in hexadecimal over the UTF-8 bytes of ${JSON.stringify(secret)}`, () => {
      assert.equal(digest(secret), hex);
    });
  }
});
