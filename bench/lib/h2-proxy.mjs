// An HTTP/2 front for a backend that speaks HTTP/1.1, as a deployment's reverse proxy is: TLS and
// HTTP/2 towards the browser, each request passed on to the backend over loopback as it came.
import { request } from 'node:http';
import { createSecureServer } from 'node:http2';
import { listenOnLoopback } from './servers.mjs';

// Headers of one HTTP/1.1 connection, which have no place in an HTTP/2 answer.
const HOP_BY_HOP = new Set([
  'connection',
  'keep-alive',
  'proxy-connection',
  'transfer-encoding',
  'upgrade',
]);

/** Serves `backendUrl` through HTTP/2 with `tls` on `port`; answers `{ url, stop }`. */
export function startHttp2Front(backendUrl, port, tls) {
  const backend = new URL(backendUrl);
  const server = createSecureServer({ ...tls, allowHTTP1: true }, (incoming, outgoing) => {
    const headers = Object.fromEntries(
      Object.entries(incoming.headers).filter(([name]) => !name.startsWith(':')),
    );
    headers.host = incoming.headers[':authority'] ?? incoming.headers.host;
    const forwarded = request(
      {
        host: backend.hostname,
        port: backend.port,
        method: incoming.method,
        path: incoming.url,
        headers,
      },
      (answer) => {
        const answerHeaders = Object.fromEntries(
          Object.entries(answer.headers).filter(([name]) => !HOP_BY_HOP.has(name)),
        );
        outgoing.writeHead(answer.statusCode, answerHeaders);
        answer.pipe(outgoing);
      },
    );
    forwarded.once('error', () => {
      if (!outgoing.headersSent) outgoing.writeHead(502);
      outgoing.end();
    });
    incoming.pipe(forwarded);
  });
  return listenOnLoopback(server, port, 'https');
}
