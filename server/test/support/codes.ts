import crypto from 'node:crypto';
import { mock, type TestContext } from 'node:test';
import { syncBuiltinESMExports } from 'node:module';

/** Makes the next codes the server draws these ones, for the length of the test. */
export function drawCodes(context: TestContext, codes: number[]): void {
  const queue = [...codes];
  const randomInt = mock.method(crypto, 'randomInt', () => {
    const next = queue.shift();
    if (next === undefined) throw new Error('More codes were drawn than the test planned');
    return next;
  });
  syncBuiltinESMExports();
  context.after(() => {
    randomInt.mock.restore();
    syncBuiltinESMExports();
  });
}

export const wrongCodeFor = (code: string) =>
  String((Number(code) + 1) % 1_000_000).padStart(6, '0');
