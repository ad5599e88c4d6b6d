// The page's own script that asks for a signed-in customer's orders before the app has started
// (src/index.html), run as a browser runs it: what it reads, what it asks, and what it leaves for
// the app (src/services/page-request.ts).
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, it } from 'node:test';
import { JSDOM } from 'jsdom';
import { Constants } from '../src/models/constants.ts';

const PAGE = readFileSync(new URL('../src/index.html', import.meta.url), 'utf8');

/** The page at `path` as a build leaves it, with `item` stored; answers what the page fetched. */
function load({ path = '/', apiUrl = '', item, built = true }) {
  const html = built ? PAGE.replace('<html', `<html data-api-url="${apiUrl}"`) : PAGE;
  const asked = [];
  const dom = new JSDOM(html, {
    url: `https://app.talvik.example${path}`,
    runScripts: 'dangerously',
    beforeParse(window) {
      if (item !== undefined) window.localStorage.setItem(Constants.WEB_SESSION_ITEM, item);
      window.fetch = (url, init) => {
        // Made in the page's realm: copied into this one to be compared.
        asked.push({ url, headers: JSON.parse(JSON.stringify(init?.headers ?? {})) });
        return Promise.resolve('answer');
      };
    },
  });
  return { asked, left: dom.window[Constants.PAGE_ORDERS_REQUEST] };
}

const SESSION = JSON.stringify({ token: 'tok-1' });

describe("the page's early request for the orders", () => {
  for (const [path, apiUrl, url] of [
    ['/', '', '/delivery/my_orders'],
    ['/start-order', '', '/delivery/my_orders'],
    ['/order-list', 'https://api.talvik.example', 'https://api.talvik.example/delivery/my_orders'],
  ]) {
    it(`asks at ${url} on ${path} with the stored session's token, as the app's request does`, async () => {
      const { asked, left } = load({ path, apiUrl, item: SESSION });

      assert.deepEqual(asked, [
        {
          url,
          headers: { Accept: 'application/json, text/plain, */*', Authorization: 'bearer tok-1' },
        },
      ]);
      assert.equal(left.url, url);
      assert.equal(left.token, 'tok-1');
      assert.equal(typeof left.askedAt, 'number');
      assert.equal(await left.response, 'answer');
    });
  }

  for (const [what, options] of [
    ['without a stored session', { item: undefined }],
    ['with a session that is not JSON', { item: 'tok-1' }],
    ['with a session of no token', { item: '{"user":1}' }],
    ['with a stored null', { item: 'null' }],
    ['on a screen that does not lead to the order list', { path: '/sign-in', item: SESSION }],
    ["on the development server's page, which names no backend", { built: false, item: SESSION }],
  ]) {
    it(`asks nothing ${what}`, () => {
      const { asked, left } = load(options);
      assert.deepEqual(asked, []);
      assert.equal(left, undefined);
    });
  }
});
