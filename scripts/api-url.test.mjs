/*
 * Checks how one API_URL value becomes the web's and the phone apps' backend addresses, and how
 * both become build arguments. Two tables generate a test per accepted or refused value, calling
 * the functions directly without a build.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { apiUrl, defineApiUrls, nativeApiUrl } from './api-url.mjs';

describe('the backend address the app is built with', () => {
  for (const [given, web, native] of [
    [undefined, '', 'http://localhost:3000'],
    ['', '', 'http://localhost:3000'],
    [' / ', '', 'http://localhost:3000'],
    ['https://api.talvik.es', 'https://api.talvik.es', 'https://api.talvik.es'],
    ['https://api.talvik.es/', 'https://api.talvik.es', 'https://api.talvik.es'],
    [' http://10.0.2.2:3000// ', 'http://10.0.2.2:3000', 'http://10.0.2.2:3000'],
    ['https://talvik.es/api/', 'https://talvik.es/api', 'https://talvik.es/api'],
  ]) {
    it(`takes ${JSON.stringify(given)} as "${web}" on the web and ${native} on a phone`, () => {
      // Passing `undefined` selects the default parameter, `process.env.API_URL`, so that row
      // relies on the variable being unset.
      assert.equal(apiUrl(given), web);
      assert.equal(nativeApiUrl(given), native);
    });
  }

  for (const bad of ['localhost:3000', 'ftp://talvik.es', 'not a url', 'https://talvik.es/?x=1']) {
    it(`refuses ${JSON.stringify(bad)} with a message naming the setting`, () => {
      // The values fail at different checks: 'localhost:3000' parses, with "localhost:" as its
      // protocol, and is refused for that, while 'not a url' does not parse at all.
      assert.throws(() => apiUrl(bad), /API_URL/);
      assert.throws(() => nativeApiUrl(bad), /API_URL/);
    });
  }

  it('hands both to the build as quoted constants', () => {
    assert.deepEqual(defineApiUrls('https://api.talvik.es/'), [
      '--define=API_URL="https://api.talvik.es"',
      '--define=NATIVE_API_URL="https://api.talvik.es"',
    ]);
    assert.deepEqual(defineApiUrls(undefined), [
      '--define=API_URL=""',
      '--define=NATIVE_API_URL="http://localhost:3000"',
    ]);
  });
});
