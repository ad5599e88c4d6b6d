import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import pg from 'pg';
import { testDriver } from './support/database.ts';

// The throwaway cluster of the tests listens on 127.0.0.1, where any local user can reach it.
describe('the tests’ PostgreSQL cluster', { skip: testDriver !== 'pg' }, () => {
  it('refuses a connection without its password', async () => {
    const url = new URL(process.env.TEST_DATABASE_URL!);
    assert.notEqual(url.password, '', 'the tests connect with a password');
    url.password = '';
    const client = new pg.Client({ connectionString: url.toString(), password: '' });
    await assert.rejects(client.connect(), /password/);
    await client.end().catch(() => {});
  });
});
