/*
 * Pins down how the build's backend address is cleaned, refused and passed on: defaults and
 * trimming first, then bad values, then the quoted form given to the Angular CLI.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { apiUrl, defineApiUrl } from './api-url.mjs';

describe('the backend address the app is built with', () => {
  for (const [given, expected] of [
    [undefined, 'http://localhost:3000'],
    ['', 'http://localhost:3000'],
    ['https://api.talvik.es', 'https://api.talvik.es'],
    ['https://api.talvik.es/', 'https://api.talvik.es'],
    [' http://10.0.2.2:3000// ', 'http://10.0.2.2:3000'],
    ['https://talvik.es/api/', 'https://talvik.es/api'],
  ]) {
    it(`takes ${JSON.stringify(given)} as ${expected}`, () => {
      assert.equal(apiUrl(given), expected);
    });
  }

  // 'localhost:3000' does parse as a URL, with "localhost:" as its protocol, so the protocol check
  // refuses it; 'not a url' already fails to parse.
  for (const bad of ['localhost:3000', 'ftp://talvik.es', 'not a url', 'https://talvik.es/?x=1']) {
    it(`refuses ${JSON.stringify(bad)} with a message naming the setting`, () => {
      assert.throws(() => apiUrl(bad), /API_URL/);
    });
  }

  it('hands it to the build as a quoted constant', () => {
    assert.equal(
      defineApiUrl('https://api.talvik.es/'),
      '--define=API_URL="https://api.talvik.es"',
    );
  });
});
