/*
 * Sends the server input that a well-behaved app would not send and checks that it is refused with
 * a 4xx, leaving no rows, files or SMS behind. The first suite shares one app and works through
 * inject, comparing stored rows, photo files or sent messages with what was there before. The
 * second starts an app per test, because the tests need different limits, and opens raw sockets
 * where the behaviour of the connection itself matters. Spies on the photo store's receive method
 * show whether an upload was read at all.
 */
import { describe, it, before, after, mock } from 'node:test';
import assert from 'node:assert/strict';
import net from 'node:net';
import { once } from 'node:events';
import { eq } from 'drizzle-orm';
import { startTestApp, type TestApp } from './support/app.ts';
import { JPEG, multipart, orderParts, signUpParts } from './support/forms.ts';
import { bearer, newPhone, postMultipart, signUp, verifiedCustomer } from './support/flows.ts';
import { newsletterSubscriptions, orders, users, waitingList } from '../src/db/schema.ts';

/**
 * PostgreSQL text values cannot hold this character, so unless it is refused beforehand an insert
 * with it would fail as a database error.
 */
const NUL = '\u0000';
/**
 * Clears the screen of a terminal that prints it, for example when someone views a log or a stored
 * name.
 */
const ESC = '\u001b[2J';

describe('hostile input', () => {
  let t: TestApp;
  before(async () => {
    t = await startTestApp();
  });
  after(() => t.close());

  const postJson = (url: string, payload: object) => t.app.inject({ method: 'POST', url, payload });

  for (const [member, text] of [
    ['a NUL character', NUL],
    ['a terminal escape', ESC],
    ['a bell', '\u0007'],
  ] as const) {
    describe(`with ${member} in a text member`, () => {
      it('refuses sign-in, recovery and a new password with 400', async () => {
        for (const [url, payload] of [
          ['/auth/login', { phone: `+346${text}`, password: 'secreto1' }],
          ['/auth/recover', { phone: `+346${text}` }],
          ['/auth/change_password', { phone: `+346${text}`, code: '123456', password: 'nueva-1' }],
        ] as const) {
          const response = await postJson(url, payload);
          assert.equal(response.statusCode, 400, `${url}: ${response.body}`);
          assert.equal(response.json().success, false);
        }
      });

      it('refuses the waiting list and the newsletter with 400 and stores nothing', async () => {
        // A fresh address for each character, so rows left by another case cannot be mistaken for
        // this one's.
        const email = `vecina${newPhone().slice(-6)}@example.com`;
        // The character sits in the email for the waiting list but in the source for the
        // newsletter. The newsletter address is therefore clean and can be looked up exactly.
        for (const [url, payload] of [
          ['/users/addSuscriptor', { email: `${email}${text}`, cp: '28001' }],
          ['/api/subscribe', { email, source: `popup${text}` }],
        ] as const) {
          const response = await postJson(url, payload);
          assert.equal(response.statusCode, 400, `${url}: ${response.body}`);
        }
        assert.deepEqual(
          await t.app.db
            .select()
            .from(newsletterSubscriptions)
            .where(eq(newsletterSubscriptions.email, email)),
          [],
        );
        // Compared by prefix, because a row stored by mistake could hold the address with the
        // character still at its end.
        assert.equal(
          (await t.app.db.select().from(waitingList)).some((row) => row.email.startsWith(email)),
          false,
        );
      });

      it('refuses a sign-up with it in a name with 422 and stores nothing', async () => {
        const phone = newPhone();
        // One field is spoiled at a time while the rest stay valid, so each 422 belongs to that
        // field. The character stands inside the word, where trimming the ends would not remove
        // it.
        for (const field of ['firstName', 'lastName']) {
          const response = await postMultipart(
            t,
            '/auth/register',
            signUpParts(phone, { [field]: `Montse${text}rrat` }),
          );
          assert.equal(response.statusCode, 422, `${field}: ${response.body}`);
        }
        assert.deepEqual(await t.app.db.select().from(users).where(eq(users.phone, phone)), []);
      });

      it('refuses an order with it in the address or comments with 422 and stores nothing', async () => {
        // A verified customer is needed, as an unverified one would be refused with 403 for a
        // different reason.
        const { token, userId } = await verifiedCustomer(t);
        for (const field of ['address', 'comments', 'city']) {
          const response = await postMultipart(
            t,
            '/delivery/order/create',
            orderParts({ [field]: `Carrer${text} de Sants 45` }),
            bearer(token),
          );
          assert.equal(response.statusCode, 422, `${field}: ${response.body}`);
        }
        assert.deepEqual(await t.app.db.select().from(orders).where(eq(orders.userId, userId)), []);
      });
    });
  }

  // The counterpart of the refusals above: a rule against control characters must not catch
  // letters and signs outside ASCII.
  it('keeps accents, eñes and apostrophes in names and addresses', async () => {
    const { token } = await verifiedCustomer(t);
    const response = await postMultipart(
      t,
      '/delivery/order/create',
      orderParts({ address: "Carrer de l'Àngel 3, 1r 2a · Ñ" }),
      bearer(token),
    );
    assert.equal(response.statusCode, 200, response.body);
  });

  // Sends a form that stops four bytes into its photo, with no closing boundary. If the JPEG began
  // at byte 900, the cut would fall at 904. The parts must contain a JPEG: without one, indexOf
  // gives -1 and the body would shrink to three bytes, which tests something else.
  async function cutInsideFile(url: string, parts: Parameters<typeof multipart>[0], headers = {}) {
    const form = await multipart(parts);
    const cut = form.payload.indexOf(JPEG.subarray(0, 4)) + 4;
    const response = await t.app.inject({
      method: 'POST',
      url,
      payload: form.payload.subarray(0, cut),
      headers: { ...form.headers, ...headers },
    });
    return response;
  }

  it('refuses a multipart body that ends inside its file part, keeping no file', async () => {
    const { token } = await verifiedCustomer(t);
    // Taken after the customer has signed up, so a photo kept by that sign-up does not count as a
    // leftover.
    const photosBefore = await t.photoFiles();
    const signUpCut = await cutInsideFile('/auth/register', signUpParts(newPhone()));
    assert.equal(signUpCut.statusCode, 422, signUpCut.body);
    assert.equal(signUpCut.json().success, false);

    // The health card is replaced by a JPEG because cutInsideFile searches for JPEG bytes, and the
    // default order form carries a PNG.
    const orderCut = await cutInsideFile(
      '/delivery/order/create',
      orderParts({ targetaSanitaria: { bytes: JPEG, filename: 'tsi.jpg' } }),
      bearer(token),
    );
    assert.ok(orderCut.statusCode >= 400 && orderCut.statusCode < 500, orderCut.body);
    assert.equal(orderCut.json().success, false);
    assert.deepEqual(await t.photoFiles(), photosBefore);
  });

  it('reads no multipart body on the routes that take no photo', async () => {
    // The spy still calls the real method; it only adds a count. It must be restored because the
    // app is shared with the other tests.
    const receive = mock.method(t.app.photos, 'receive');
    try {
      const phone = newPhone();
      for (const url of ['/auth/login', '/auth/recover', '/users/addSuscriptor']) {
        const response = await postMultipart(t, url, [
          ['phone', phone],
          ['password', 'secreto1'],
          ['dni', { bytes: JPEG, filename: 'dni.jpg' }],
        ]);
        // The refusal has to rest on the content type alone, since these routes do accept a phone
        // and a password as JSON.
        assert.equal(response.statusCode, 415, `${url}: ${response.body}`);
        assert.equal(response.json().success, false);
      }
      assert.equal(receive.mock.callCount(), 0);
    } finally {
      receive.mock.restore();
    }
  });

  // HEAD is meant to have no side effects, yet a HEAD served by the GET handler would send a real
  // message. The count of sent messages shows that the handler did not run.
  it('answers HEAD on the SMS route with 405 and sends nothing', async () => {
    const { userId } = await signUp(t);
    const sentBefore = t.sent.length;
    const response = await t.app.inject({ method: 'HEAD', url: `/auth/send_sms/${userId}` });
    assert.equal(response.statusCode, 405);
    assert.equal(response.headers.allow, 'GET');
    assert.equal(t.sent.length, sentBefore);
  });

  it('refuses a path it cannot decode, or too long an id, in the same shape as every refusal', async () => {
    // The first path holds bytes that are not valid UTF-8, the second ends in an incomplete
    // percent escape, and the third has an id of 101 characters.
    for (const [url, status] of [
      ['/auth/send_sms/%c0%ae%c0%ae', 400],
      ['/medicines/order/%E0%A4%A', 400],
      [`/auth/send_sms/${'7'.repeat(101)}`, 414],
    ] as const) {
      const response = await t.app.inject({ method: 'GET', url });
      assert.equal(response.statusCode, status, `${url}: ${response.body}`);
      // Comparing the sorted member names rules out extra ones, such as the error code or status a
      // framework adds to its default answers.
      assert.deepEqual(Object.keys(response.json()).sort(), ['message', 'success'], response.body);
      assert.equal(response.json().success, false);
    }
  });

  it('refuses a JSON body over 64 KiB with 413', async () => {
    // The password alone is 65,536 bytes, exactly 64 KiB, so the phone and the JSON punctuation
    // push the body over the limit.
    const response = await postJson('/auth/login', {
      phone: '+34600000009',
      password: 'x'.repeat(64 * 1024),
    });
    assert.equal(response.statusCode, 413);
    assert.equal(response.json().success, false);
  });
});

describe('upload limits and slow clients', () => {
  it('takes a photo up to MAX_UPLOAD_MB and refuses one byte more with 413', async () => {
    const t = await startTestApp({ MAX_UPLOAD_MB: '1' });
    try {
      // The limit is inclusive: 1,048,576 bytes pass and 1,048,577 are refused.
      const limit = 1024 * 1024;
      for (const [size, status] of [
        [limit, 200],
        [limit + 1, 413],
      ] as const) {
        // Real JPEG bytes in front keep the file recognisable as an image, and zeros fill it up to
        // the exact size. Size is then the one thing that differs between the two uploads.
        const bytes = Buffer.concat([JPEG, Buffer.alloc(size - JPEG.length)]);
        const response = await postMultipart(
          t,
          '/auth/register',
          signUpParts(newPhone(), { dni: { bytes, filename: 'dni.jpg' } }),
        );
        assert.equal(response.statusCode, status, `${size} bytes: ${response.body}`);
      }
    } finally {
      await t.close();
    }
  });

  it('refuses a sign-up over its address limit before reading the photo', async () => {
    // With one request allowed per address, the second sign-up is over the limit although it uses
    // another phone.
    const t = await startTestApp({ RATE_LIMIT_PER_ADDRESS: '1' });
    const receive = mock.method(t.app.photos, 'receive');
    try {
      assert.equal(
        (await postMultipart(t, '/auth/register', signUpParts(newPhone()))).statusCode,
        200,
      );
      assert.equal(
        (await postMultipart(t, '/auth/register', signUpParts(newPhone()))).statusCode,
        429,
      );
      // The single call belongs to the first sign-up; a second would mean the refused photo had
      // been read.
      assert.equal(receive.mock.callCount(), 1);
    } finally {
      receive.mock.restore();
      await t.close();
    }
  });

  // Needs a real socket, because inject bypasses the network and has no connection to close.
  it('ends the connection of a refusal sent before its body arrived, so nothing waits behind it', async () => {
    const t = await startTestApp();
    try {
      await t.app.listen({ host: '127.0.0.1', port: 0 });
      const { port } = t.app.server.address() as net.AddressInfo;
      const socket = net.connect(port, '127.0.0.1');
      await once(socket, 'connect');
      let answers = '';
      // Besides collecting the answers, this listener keeps the socket flowing, which it needs in
      // order to reach its close event.
      socket.on('data', (chunk: Buffer) => (answers += chunk.toString()));
      const body = Buffer.alloc(1024 * 1024, 'a');
      // The content type names no boundary, so the form can be refused from its headers while the
      // megabyte of body is still on its way.
      socket.write(
        `POST /auth/register HTTP/1.1\r\nHost: x\r\nContent-Type: multipart/form-data\r\nContent-Length: ${body.length}\r\n\r\n`,
      );
      socket.write(body);
      // Sent on the same connection without waiting for the first answer, so it is the request
      // that would get stuck.
      socket.write('GET /health HTTP/1.1\r\nHost: x\r\n\r\n');
      // Held open, the connection would wait for the request timeout with the next request stuck.
      const held = setTimeout(() => socket.destroy(), 5000);
      await once(socket, 'close');
      clearTimeout(held);
      // Anchored at the start of the text, so it checks the answer to the POST and not one to the
      // GET behind it.
      assert.match(answers, /^HTTP\/1\.1 4\d\d /);
      assert.match(answers, /\r\nconnection: close\r\n/i, answers);
    } finally {
      await t.close();
    }
  });

  it('closes a connection whose body does not arrive within the request timeout', async () => {
    const t = await startTestApp({ REQUEST_TIMEOUT_SECONDS: '1' });
    try {
      await t.app.listen({ host: '127.0.0.1', port: 0 });
      const { port } = t.app.server.address() as net.AddressInfo;
      const socket = net.connect(port, '127.0.0.1');
      await once(socket, 'connect');
      // Announces 100 bytes but sends four, so the server is left waiting for the other 96.
      socket.write(
        'POST /auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"ph',
      );
      const started = Date.now();
      // Discards whatever the server sends. Unread data would keep the socket from ending, and
      // close might never be emitted.
      socket.resume();
      await once(socket, 'close');
      assert.ok(Date.now() - started < 5000, 'closed within a few seconds of the 1 s timeout');
    } finally {
      await t.close();
    }
  });
});
