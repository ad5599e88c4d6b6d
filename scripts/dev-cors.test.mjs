/*
 * Checks which origins the development backend gets for a given app port, and that an explicit
 * setting replaces them.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { DEFAULT_CORS_ORIGINS } from '../server/src/settings.ts';
import { devCorsOrigins } from './dev-cors.mjs';

describe('the origins of the development backend', () => {
  it('are the usual ones when the app has its usual port', () => {
    // Holds only while the defaults already include both port 8100 addresses, since duplicates are
    // dropped.
    assert.deepEqual(devCorsOrigins({}, '8100').split(','), DEFAULT_CORS_ORIGINS);
  });

  it("take in the app's own address on another port", () => {
    const origins = devCorsOrigins({}, '8150').split(',');
    // The defaults keep their order and come first; the app's two addresses follow.
    assert.deepEqual(origins.slice(0, DEFAULT_CORS_ORIGINS.length), DEFAULT_CORS_ORIGINS);
    assert.deepEqual(origins.slice(DEFAULT_CORS_ORIGINS.length), [
      'http://localhost:8150',
      'http://127.0.0.1:8150',
    ]);
  });

  it('are exactly CORS_ORIGINS when it is set', () => {
    assert.equal(
      devCorsOrigins({ CORS_ORIGINS: 'https://a.example' }, '8150'),
      'https://a.example',
    );
  });
});
