import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { createServer } from 'node:http';
import { once } from 'node:events';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { outboxSmsProvider, readOutbox } from '../src/sms/outbox.ts';
import { httpSmsProvider } from '../src/sms/http-provider.ts';
import { buildApp } from '../src/app.ts';
import { readSettings } from '../src/settings.ts';

describe('SMS providers', () => {
  it('keeps outbox messages in order in a file that the outbox command reads', async () => {
    const dir = await mkdtemp(path.join(tmpdir(), 'outbox-'));
    try {
      const file = path.join(dir, 'nested', 'outbox.jsonl');
      const outbox = outboxSmsProvider(file, () => new Date('2025-03-01T09:00:00Z'));
      assert.deepEqual(await readOutbox(file), []);
      await outbox.send('+34600000001', 'Su código es 111111');
      await outbox.send('+34600000002', 'Su código es 222222');
      assert.deepEqual(await readOutbox(file), [
        { at: '2025-03-01T09:00:00.000Z', phone: '+34600000001', text: 'Su código es 111111' },
        { at: '2025-03-01T09:00:00.000Z', phone: '+34600000002', text: 'Su código es 222222' },
      ]);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });

  it('posts to the HTTP gateway with the API key and fails on a non-2xx answer', async () => {
    const received: { authorization?: string; body: unknown }[] = [];
    let status = 200;
    const gateway = createServer(async (request, response) => {
      const chunks: Buffer[] = [];
      for await (const chunk of request) chunks.push(chunk as Buffer);
      received.push({
        authorization: request.headers.authorization,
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
      assert.deepEqual(received, [
        {
          authorization: 'Bearer k-123',
          body: { to: '+34600000001', from: 'Farmacia', text: 'hola' },
        },
      ]);
      status = 503;
      await assert.rejects(provider.send('+34600000001', 'hola'), /503/);
    } finally {
      gateway.close();
    }
  });

  it('refuses to start with the outbox when running in production', async () => {
    const settings = {
      ...readSettings({ NODE_ENV: 'test' }),
      mode: 'production' as const,
    };
    await assert.rejects(buildApp(settings), /refused in production/);
  });
});
