/*
 * Puts a store on a small tmpfs, fills that disk while the server runs, and checks that writes are
 * answered 503 and the process stays alive. The filler is then deleted and the same server must
 * accept writes again. After it stops, the accepted writes must all be in the store, with no photo
 * that lacks a row. Mounting needs root, so the part is skipped where that is impossible.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdtemp, open, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { promisify } from 'node:util';
import path from 'node:path';
import { Skipped, type Part, type PartContext } from '../../support/part.ts';
import { Random } from '../../support/random.ts';
import { photoFiles } from '../../support/store.ts';
import { assertNothingLost, unnamedPhotos, WriteLoad } from '../../support/write-load.ts';
import { assertAlive, verifiedCustomers } from '../../support/customers.ts';

const run = promisify(execFile);

const DISK_MB = 96;
const WRITES_PER_PHASE = 10;

/** Writes until the file system refuses: the disk is full then, to the last block. */
async function fillDisk(file: string): Promise<number> {
  const handle = await open(file, 'w');
  let written = 0;
  try {
    // Ever smaller chunks use up the space that a larger one no longer fits in.
    for (const size of [1024 * 1024, 4096, 512]) {
      const chunk = Buffer.alloc(size, 1);
      for (;;) {
        try {
          // A write near the end may be cut short, so the bytes really written are added, not the
          // chunk's size. The inner loop ends only on an error: ENOSPC moves on to the next size,
          // anything else is thrown.
          written += (await handle.write(chunk)).bytesWritten;
        } catch (error) {
          if ((error as NodeJS.ErrnoException).code === 'ENOSPC') break;
          throw error;
        }
      }
    }
  } finally {
    await handle.close().catch(() => {});
  }
  return written;
}

export const fullDisk: Part = {
  name: 'faults: a full disk under the data directory',
  drivers: ['pglite', 'pg'],
  boundMs: 90_000,
  allowedServerStatuses: [503],
  async run({ newStore, launch, client: clientOf, tally, seed, log, defer }: PartContext) {
    // Where getuid does not exist, as on Windows, the comparison with 0 fails too and the part is
    // skipped.
    if (process.getuid?.() !== 0)
      throw new Skipped('mounting a tmpfs needs root, and this run is not root');
    const mountPoint = await mkdtemp(path.join(tmpdir(), 'stress-disk-'));
    try {
      await run('mount', ['-t', 'tmpfs', '-o', `size=${DISK_MB}m,mode=0700`, 'tmpfs', mountPoint]);
    } catch (error) {
      // The clean-up below is not registered yet, so the empty directory has to be removed here.
      await rm(mountPoint, { recursive: true, force: true });
      throw new Skipped(
        `no tmpfs could be mounted here: ${(error as Error).message.split('\n')[0]}`,
      );
    }
    // Registered before the store exists, so that a failure in later steps still has its clean-up.
    // The lazy unmount works even while files on it are open, and it has to precede removing the
    // directory.
    defer(async () => {
      await run('umount', ['-l', mountPoint]);
      await rm(mountPoint, { recursive: true, force: true });
    });
    const store = await newStore(mountPoint);
    const server = await launch(store);
    const client = clientOf(server);
    const customers = await verifiedCustomers(client, store, 5, 9000);
    const random = new Random(seed);
    // One phase of load, at most 20 requests over 4 lanes, resolved with the load itself so that
    // its statuses and accepted writes can be read. The phases start at different phone numbers,
    // 300,000 and 310,000, to keep their sign-ups apart.
    const writes = (firstPhone: number) => {
      const load = new WriteLoad(client, random, {
        kinds: ['sign-up', 'order'],
        lanes: 4,
        maxRequests: WRITES_PER_PHASE * 2,
        maxMs: 30_000,
        customers,
        photoBytes: 64 * 1024,
        firstPhone,
      });
      return load.finished().then(() => load);
    };

    const filler = path.join(mountPoint, 'filler');
    const filled = await fillDisk(filler);
    log(`disk full after ${(filled / 1024 / 1024).toFixed(1)} MB of filler`);
    const whileFull = await writes(300_000);
    assert.deepEqual(whileFull.statuses(), [503], 'writes answer 503 while the disk is full');
    assertAlive(server, 'with the disk full');
    tally.faultsSurvived += 1;
    tally.hold('every write answered 503 while the disk was full');

    await rm(filler);
    const afterwards = await writes(310_000);
    assert.deepEqual(afterwards.statuses(), [200], 'writes succeed once space returns');
    tally.hold('writes succeeded again once space returned, without a restart');

    await server.stop();
    // Only the second phase has writes to look for, since the first was refused throughout.
    await assertNothingLost(store, afterwards.accepted, tally);
    const files = await photoFiles(store);
    assert.deepEqual(await unnamedPhotos(store.inspect, files), [], 'photos that no row names');
    tally.hold('no partial or unnamed photo left by the refused writes');
  },
};
