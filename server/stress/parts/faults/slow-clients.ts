/*
 * Opens 200 connections that send a sign-in body far too slowly to finish, while an ordinary
 * customer signs in over and over. A shared timer feeds the slow sockets until the server has
 * closed them all, and each socket records when that happened. Both the timer and the sign-in loop
 * are ended before the figures are judged: cuts must come near the request timeout, and the
 * ordinary sign-ins must stay quick and successful.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { type Part, type PartContext } from '../../support/part.ts';
import { phoneNumber, signUp } from '../../support/people.ts';
import { waitUntil } from '../../support/wait.ts';

const SLOW_CLIENTS = 200;
const REQUEST_TIMEOUT_SECONDS = 3;
const DRIP_EVERY_MS = 100;
/** How late past the request timeout a cut still counts as at the timeout. */
const CUT_SLACK_MS = 2_000;
const SIGN_IN_BOUND_MS = 2_000;

interface SlowClient {
  socket: net.Socket;
  /**
   * Undefined while the connection is open, which is how the wait below tells who is left.
   */
  cutAfterMs?: number;
  answer: string;
}

/** Sends the headers of a sign-in at once and then its body one byte at a time, never finishing. */
function slowClient(url: string): SlowClient {
  const { hostname, port } = new URL(url);
  const socket = net.connect(Number(port), hostname);
  const slow: SlowClient = { socket, answer: '' };
  const opened = Date.now();
  socket.on('data', (chunk) => (slow.answer += chunk.toString()));
  // A server that resets the connection raises 'error' here, and without a listener Node would
  // throw it and end the run. 'close' still follows and records the time.
  socket.on('error', () => {});
  socket.on('close', () => (slow.cutAfterMs ??= Date.now() - opened));
  // The body is announced as 60,000 bytes and gets one now. At a byte every 100 ms the rest would
  // take about 6,000 s, so the timeout of 3 s strikes first.
  socket.write(
    'POST /auth/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 60000\r\n\r\n{',
  );
  return slow;
}

export const slowClients: Part = {
  name: 'faults: 200 slow clients sending a body byte by byte',
  drivers: ['pglite', 'pg'],
  boundMs: 60_000,
  async run({ newStore, launch, client: clientOf, tally, log }: PartContext) {
    const store = await newStore();
    const server = await launch(store, {
      REQUEST_TIMEOUT_SECONDS: String(REQUEST_TIMEOUT_SECONDS),
    });
    const client = clientOf(server);
    const customer = await signUp(client, phoneNumber(9500));
    const timeoutMs = REQUEST_TIMEOUT_SECONDS * 1000;

    const slow = Array.from({ length: SLOW_CLIENTS }, () => slowClient(server.url));
    const drip = setInterval(() => {
      for (const { socket } of slow) if (!socket.destroyed) socket.write('a');
    }, DRIP_EVERY_MS);
    const signIns: { status: number; ms: number }[] = [];
    let cutting = true;
    const signingIn = (async () => {
      // Signs in one request at a time. Clearing `cutting` lets the request under way finish, so
      // its result is still recorded.
      while (cutting) {
        const started = Date.now();
        const reply = await client.postJson('/auth/login', {
          phone: customer.phone,
          password: 'secreto1',
        });
        signIns.push({ status: reply.status, ms: Date.now() - started });
      }
    })();
    try {
      await waitUntil(
        'every slow client cut',
        () => slow.every((one) => one.cutAfterMs !== undefined),
        timeoutMs + CUT_SLACK_MS,
        server,
      );
    } finally {
      clearInterval(drip);
      cutting = false;
      await signingIn;
      for (const { socket } of slow) socket.destroy();
    }
    // Needs the numeric comparison, as the default sort compares text and would put 10000 before
    // 3000.
    const cuts = slow.map((one) => one.cutAfterMs!).sort((a, b) => a - b);
    log(
      `slow clients cut after ${cuts[0]}–${cuts[cuts.length - 1]} ms; ${signIns.length} sign-ins meanwhile, slowest ${Math.max(...signIns.map((one) => one.ms))} ms`,
    );
    // A cut may come up to 500 ms early, so with a timeout of 3,000 ms the earliest accepted is
    // 2,500 ms.
    assert.ok(
      cuts[0] >= timeoutMs - 500,
      `a slow client was cut after ${cuts[0]} ms, before the request timeout`,
    );
    tally.faultsSurvived += 1;
    tally.hold(
      `${SLOW_CLIENTS} slow clients cut at the request timeout of ${REQUEST_TIMEOUT_SECONDS} s`,
    );
    assert.ok(signIns.length > 0);
    assert.deepEqual(
      new Set(signIns.map((one) => one.status)),
      new Set([200]),
      'sign-ins meanwhile succeed',
    );
    assert.ok(
      signIns.every((one) => one.ms < SIGN_IN_BOUND_MS),
      `sign-ins meanwhile answer within ${SIGN_IN_BOUND_MS} ms`,
    );
    tally.hold('sign-in kept answering meanwhile');
    // An answer starting with "HTTP/1.1 408" is counted under 408, and a socket closed without a
    // status line under "cut".
    for (const one of slow) tally.count(/^HTTP\/1\.1 (\d+)/.exec(one.answer)?.[1] ?? 'cut');
  },
};
