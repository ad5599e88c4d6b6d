// How many password verifications per second argon2 alone manages at the server's cost, with as
// many threads as UV_THREADPOOL_SIZE gives this process: the ceiling of sign-ins per second.
// Answers its parent over IPC.
import { argon2idHasher } from '../../server/src/security/passwords.ts';
import { readSettings } from '../../server/src/settings.ts';

const seconds = Number(process.argv[2] ?? 10);
const threads = Number(process.env.UV_THREADPOOL_SIZE);
const hasher = argon2idHasher(readSettings({ NODE_ENV: 'development' }).passwordHashing);
const stored = await hasher.hash('secreto12');

let verified = 0;
const started = performance.now();
const deadline = started + seconds * 1000;
// Twice as many verifications in flight as threads, so that no thread waits for work.
await Promise.all(
  Array.from({ length: threads * 2 }, async () => {
    while (performance.now() < deadline) {
      if (!(await hasher.verify(stored, 'secreto12'))) throw new Error('verification failed');
      verified += 1;
    }
  }),
);
process.send({ verificationsPerSecond: (verified * 1000) / (performance.now() - started) });
process.disconnect();
