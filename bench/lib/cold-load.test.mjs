import assert from 'node:assert/strict';
import { createServer } from 'node:http';
import { after, before, describe, it } from 'node:test';
import { findChromium } from '../../e2e/support/chromium.mjs';
import { coldLoad } from './cold-load.mjs';
import { listenOnLoopback, portFrom } from './servers.mjs';

/**
 * A page that asks for one file before it draws its field, draws the field after a while, and
 * asks for another file once a frame has shown the field: what a screen fetching its extras once
 * drawn does, a frame later than it shows.
 */
const PAGE = `<!doctype html><link rel="icon" href="data:,"><body><script>
fetch('/asked-before.txt');
setTimeout(() => {
  const field = document.createElement('input');
  field.className = 'field';
  document.body.append(field);
  requestAnimationFrame(() => setTimeout(() => fetch('/asked-after.txt')));
}, 200);
</script></body>`;

const executablePath = findChromium();

describe('a cold load', { skip: !executablePath && 'no Chromium' }, () => {
  let served;
  let url;
  before(async () => {
    const server = createServer((request, response) => {
      const page = request.url === '/';
      response.setHeader('content-type', page ? 'text/html' : 'text/plain');
      response.end(page ? PAGE : 'some text');
    });
    served = await listenOnLoopback(server, await portFrom(), 'http');
    url = served.url;
  });
  after(() => served.stop());

  const paths = (entries) => entries.map((entry) => new URL(entry.url).pathname).sort();

  it('counts as asked for before the element showed only what the page asked for before it', async () => {
    const entries = await coldLoad(`${url}/`, { executablePath, shownBy: '.field' });

    assert.deepEqual(paths(entries), ['/', '/asked-after.txt', '/asked-before.txt']);
    assert.deepEqual(paths(entries.filter((entry) => entry.beforeShown)), [
      '/',
      '/asked-before.txt',
    ]);
  });

  it('without an element to wait for, counts every request as the screen its own', async () => {
    const entries = await coldLoad(`${url}/`, { executablePath });

    assert.equal(entries.length, 3);
    assert.ok(entries.every((entry) => entry.beforeShown));
  });
});
