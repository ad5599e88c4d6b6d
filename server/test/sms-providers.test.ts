import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { createServer } from 'node:http';
import { once } from 'node:events';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { fileURLToPath } from 'node:url';
import { httpSmsProvider } from '../src/sms/http-provider.ts';
import { buildApp } from '../src/app.ts';
import { readSettings } from '../src/settings.ts';
import { createTestDatabase, testDriver } from './support/database.ts';
import { startServer } from './support/server-process.ts';
import { multipart, signUpParts } from './support/forms.ts';

const run = promisify(execFile);
const cli = fileURLToPath(new URL('../src/cli/sms-outbox.ts', import.meta.url));

/**
 * Uses real HTTP because the server runs in another process, where `app.inject` can't reach it.
 * The body is read before the status is asserted, so a refused sign-up shows the server's answer
 * in the failure message.
 */
async function signUpAt(url: string, phone: string): Promise<string> {
  const form = await multipart(signUpParts(phone));
  const answer = await fetch(`${url}/auth/register`, {
    method: 'POST',
    headers: form.headers,
    body: form.payload,
  });
  const body = (await answer.json()) as { user: { id: string } };
  assert.equal(answer.status, 200, JSON.stringify(body));
  return body.user.id;
}

describe('SMS providers', () => {
  it('keeps outbox messages in order in the database, read by the outbox command while a server runs', async () => {
    const dataDir = await mkdtemp(path.join(tmpdir(), 'outbox-'));
    const database = testDriver === 'pg' ? await createTestDatabase() : undefined;
    const env = {
      NODE_ENV: 'test',
      DATA_DIR: dataDir,
      SEED_DEMO: 'false',
      // The same account's code twice in a row, which strangers must wait minutes for.
      SMS_CODE_GAP_SECONDS: '0',
      ...(database ? { DATABASE_URL: database.url! } : {}),
    };
    const server = await startServer({ ...env, PASSWORD_HASH_MEMORY_KIB: '64' });
    try {
      const outbox = async () =>
        (await run(process.execPath, [cli], { env: { ...process.env, ...env } })).stdout;
      assert.match(await outbox(), /^No SMS in the outbox\.$/m);
      const first = await signUpAt(server.url, '+34600000011');
      const second = await signUpAt(server.url, '+34600000012');
      for (const userId of [first, second, first]) {
        const sent = await fetch(`${server.url}/auth/send_sms/${userId}`);
        assert.equal(sent.status, 200, await sent.text());
      }
      const lines = (await outbox()).trim().split('\n');
      assert.deepEqual(
        lines.map((line) => line.split(/\s+/)[1]),
        ['+34600000011', '+34600000012', '+34600000011'],
        'oldest first, read while the server holds the database',
      );
      for (const line of lines)
        assert.match(line, /^\S+Z {2}\+346\d{8} {2}Su código de verificación es \d{6}\./);
    } finally {
      await server.stop();
      await database?.drop();
      await rm(dataDir, { recursive: true, force: true });
    }
  });

  it('posts to the HTTP gateway with the API key and fails on a non-2xx answer', async () => {
    const received: { authorization?: string; key?: string; body: unknown }[] = [];
    let status = 200;
    const gateway = createServer(async (request, response) => {
      const chunks: Buffer[] = [];
      for await (const chunk of request) chunks.push(chunk as Buffer);
      received.push({
        authorization: request.headers.authorization,
        key: request.headers['idempotency-key'] as string | undefined,
        body: JSON.parse(Buffer.concat(chunks).toString()),
      });
      response.writeHead(status).end();
    });
    gateway.listen(0, '127.0.0.1');
    await once(gateway, 'listening');
    try {
      const { port } = gateway.address() as AddressInfo;
      const provider = httpSmsProvider({
        url: `http://127.0.0.1:${port}/messages`,
        apiKey: 'k-123',
        sender: 'Farmacia',
      });
      await provider.send('+34600000001', 'hola');
      await provider.send('+34600000001', 'aviso', { idempotencyKey: 'k-aviso-1' });
      assert.deepEqual(received, [
        {
          authorization: 'Bearer k-123',
          key: undefined,
          body: { to: '+34600000001', from: 'Farmacia', text: 'hola' },
        },
        {
          authorization: 'Bearer k-123',
          key: 'k-aviso-1',
          body: { to: '+34600000001', from: 'Farmacia', text: 'aviso' },
        },
      ]);
      status = 503;
      await assert.rejects(provider.send('+34600000001', 'hola'), /503/);
    } finally {
      gateway.close();
    }
  });

  it('refuses to start with the outbox when running in production', async () => {
    const dataDir = await mkdtemp(path.join(tmpdir(), 'outbox-production-'));
    try {
      const settings = {
        ...readSettings({ NODE_ENV: 'test', DATA_DIR: dataDir }),
        mode: 'production' as const,
      };
      await assert.rejects(buildApp(settings), /SMS_PROVIDER=outbox .* in production/);
    } finally {
      await rm(dataDir, { recursive: true, force: true });
    }
  });
});
