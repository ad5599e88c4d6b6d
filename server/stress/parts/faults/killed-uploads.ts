/*
 * Kills the server in the middle of uploads, twice, and starts it again on the same store each
 * time. `accepted` grows round by round with the writes that got their answer, and after the final
 * stop each must be found with its whole photo. Files that the kills left behind are the sweep's
 * to remove: the part waits for them to grow old enough before the last start, then for the sweep
 * to finish.
 */
import assert from 'node:assert/strict';
import { stat } from 'node:fs/promises';
import path from 'node:path';
import { type Part, type PartContext } from '../../support/part.ts';
import { Random } from '../../support/random.ts';
import { taggedPhoto } from '../../support/people.ts';
import { photoBytes, photoFiles, type Store } from '../../support/store.ts';
import { waitUntil } from '../../support/wait.ts';
import { assertNothingLost, unnamedPhotos, WriteLoad } from '../../support/write-load.ts';
import { verifiedCustomers } from '../../support/customers.ts';

const KILLS = 2;
const LOAD_PHOTO_BYTES = 256 * 1024;
const PHOTO_NAME = /^[0-9a-f-]{36}\.(jpg|png|webp|heic)$/;

/**
 * Short, so that the sweep may take what a killed request left (it waits for files to be older than
 * the request timeout) within the part's time.
 */
const KILL_REQUEST_TIMEOUT_SECONDS = 2;
/**
 * Bounds two separate waits: for the leftovers to age, and for the sweep to clear them.
 */
const SWEEP_BOUND_MS = 30_000;

/**
 * The youngest file decides: with photos 5,000 ms and 1,000 ms old the result is 1,000. With no
 * photos it is Infinity, so a wait for a minimum age ends at once.
 */
async function newestPhotoAgeMs(store: Store): Promise<number> {
  const ages = await Promise.all(
    (await photoFiles(store)).map(
      async (file) => Date.now() - (await stat(path.join(store.photosDir, file))).mtimeMs,
    ),
  );
  return Math.min(Infinity, ...ages);
}

export const killedDuringUploads: Part = {
  name: 'faults: SIGKILL during uploads, restart on the same data directory',
  drivers: ['pglite'],
  boundMs: 120_000,
  async run({ newStore, launch, relaunch, client: clientOf, tally, seed, log }: PartContext) {
    const store = await newStore();
    const settings = { REQUEST_TIMEOUT_SECONDS: String(KILL_REQUEST_TIMEOUT_SECONDS) };
    let server = await launch(store, settings);
    const customers = await verifiedCustomers(clientOf(server), store, 10, 6000);
    const random = new Random(seed);
    // The customers made before the kills are accepted writes too, with photos of their own size.
    const accepted: WriteLoad['accepted'] = customers.map((customer) => ({
      kind: 'sign-up',
      customer,
      photo: taggedPhoto(customer.phone),
    }));
    // These values are compared with photo file names at the end, to leave out photos that do not
    // have the load's size.
    const beforeTheKills = new Set(customers.map((customer) => customer.dni));
    for (let round = 1; round <= KILLS; round++) {
      // Round 1 starts at phone 210,000 and round 2 at 220,000, further apart than the 5,000
      // requests a load may send.
      const load = new WriteLoad(clientOf(server), random, {
        kinds: ['sign-up', 'order'],
        lanes: 12,
        maxRequests: 5_000,
        maxMs: 30_000,
        customers,
        photoBytes: LOAD_PHOTO_BYTES,
        firstPhone: 200_000 + round * 10_000,
      });
      // Drawn from the seeded generator, so that the kills land at different points of the load.
      const target = 20 + random.below(30);
      await waitUntil('uploads accepted', () => load.accepted.length >= target, 30_000, server);
      // The kill comes before the load is stopped, so that requests are still under way when the
      // process dies. Stopping first would let them finish and leave nothing torn to find.
      await server.kill();
      await load.stop();
      // Read only after the load has stopped, when no late answer can still add to the list.
      accepted.push(...load.accepted);
      tally.faultsSurvived += 1;
      if (round === KILLS) {
        // The last start-up then finds every leftover old enough for the sweep to take it.
        await waitUntil(
          'the leftovers of the kill to pass the request timeout',
          async () => (await newestPhotoAgeMs(store)) > KILL_REQUEST_TIMEOUT_SECONDS * 1000,
          SWEEP_BOUND_MS,
        );
      }
      server = await relaunch(server, store, settings);
      const health = await clientOf(server).get('/health');
      assert.equal(health.status, 200, `serves again after the kill: ${health.body}`);
      log(`kill ${round}: ${load.accepted.length} uploads accepted before it, serving again`);
    }
    tally.hold(`restarted and serving after each of ${KILLS} kills`);
    // Names that do not fit a finished photo, plus photos that no row names. The query is passed
    // in because the store is read through `peek` while the server runs and through `inspect` once
    // it has stopped.
    const leftovers = async (query: Store['inspect']) => {
      const files = await photoFiles(store);
      return [
        ...files.filter((file) => !PHOTO_NAME.test(file)),
        ...(await unnamedPhotos(query, files)),
      ];
    };
    const swept = await waitUntil(
      'no temporary or unnamed photo left',
      async () => (await leftovers(store.peek)).length === 0,
      SWEEP_BOUND_MS,
      server,
    ).catch(async (error: Error) => {
      // A bare timeout would not tell which files stayed, so their names are added to the message.
      throw new Error(`${error.message}: ${(await leftovers(store.peek)).join(', ')}`);
    });
    log(`leftovers swept ${swept} ms after the last start`);
    await server.stop();
    await assertNothingLost(store, accepted, tally);
    tally.hold(
      `every one of ${accepted.length} accepted sign-ups and orders is there with its whole photo`,
    );
    assert.deepEqual(await leftovers(store.inspect), [], 'temporary or unnamed photos');
    // A photo from the load must measure 256 * 1024 = 262,144 bytes. One that cannot be read gives
    // undefined and fails the comparison as well.
    for (const file of (await photoFiles(store)).filter((name) => !beforeTheKills.has(name))) {
      // Every upload under load has the same size, so one cut short by a kill shows by its size.
      const size = (await photoBytes(store, file))?.length;
      assert.equal(size, LOAD_PHOTO_BYTES, `photo ${file} is whole`);
    }
    tally.hold('no torn, temporary or orphaned photo after the start-up sweep');
  },
};
