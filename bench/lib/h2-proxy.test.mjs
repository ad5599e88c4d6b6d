/*
 * Sends one request over HTTP/2 through the front to a plain HTTP/1 backend that echoes what it
 * received, so a single answer shows both what was passed on and what came back. The backend must
 * be listening before the front starts, because the front is given the port the system picked.
 */
import assert from 'node:assert/strict';
import { createServer } from 'node:http';
import { connect } from 'node:http2';
import { after, before, describe, it } from 'node:test';
import { loopbackCertificate } from './certificate.mjs';
import { startHttp2Front } from './h2-proxy.mjs';

const tls = loopbackCertificate();

/**
 * Opens a session of its own for one request and resolves once the answer's body has ended.
 * Certificate checks are off so that the loopback certificate is accepted.
 */
function ask(url, headers, body) {
  return new Promise((resolve, reject) => {
    const session = connect(url, { rejectUnauthorized: false });
    session.once('error', reject);
    const stream = session.request(headers);
    let answer;
    let text = '';
    stream.on('response', (responseHeaders) => (answer = responseHeaders));
    stream.setEncoding('utf8');
    stream.on('data', (chunk) => (text += chunk));
    // The response headers come before the end of the body, so `answer` is set by now.
    stream.on('end', () => {
      session.close();
      resolve({ headers: answer, text });
    });
    stream.end(body);
  });
}

describe('the HTTP/2 front of the backend', { skip: !tls && 'no openssl' }, () => {
  let backend;
  let front;
  before(async () => {
    backend = createServer((request, response) => {
      let body = '';
      request.on('data', (chunk) => (body += chunk));
      request.on('end', () => {
        // HTTP/2 forbids connection headers, so the front has to drop this one; the test looks for
        // its absence.
        response.setHeader('connection', 'keep-alive');
        response.setHeader('x-seen', `${request.method} ${request.url} ${request.headers.host}`);
        response.end(`body: ${body}`);
      });
    });
    await new Promise((resolve) => backend.listen(0, '127.0.0.1', resolve));
    front = await startHttp2Front(`http://127.0.0.1:${backend.address().port}`, 0, tls);
  });
  after(async () => {
    await front.stop();
    await new Promise((resolve) => backend.close(resolve));
  });

  it("passes each request on as it came and gives back the backend's answer", async () => {
    const { headers, text } = await ask(
      front.url,
      { ':method': 'POST', ':path': '/auth/login?x=1', 'content-type': 'text/plain' },
      'hello',
    );
    assert.equal(headers[':status'], 200);
    assert.equal(headers['x-seen'], `POST /auth/login?x=1 ${new URL(front.url).host}`);
    assert.equal(headers.connection, undefined);
    assert.equal(text, 'body: hello');
  });
});
