/*
 * Checks the clean-up of photos that no user row names and of accounts whose phone was never
 * verified. The sweep is run both by direct calls, with a chosen grace time and present moment,
 * and through the app's own start and `sweepPhotos`. File age is simulated by passing a later
 * "now" or by setting timestamps back, account age by moving the app's clock. Each test starts its
 * own app, because the sweep works on the whole store.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { access, mkdir, mkdtemp, readdir, rm, utimes, writeFile } from 'node:fs/promises';
import { Readable } from 'node:stream';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { randomUUID } from 'node:crypto';
import { startTestApp } from './support/app.ts';
import { eq } from 'drizzle-orm';
import { postMultipart, signUp, verifiedCustomer } from './support/flows.ts';
import { JPEG, PNG, signUpParts } from './support/forms.ts';
import { testS3 } from './support/photo-bucket.ts';
import { isPhotoNamed } from '../src/accounts/photo-references.ts';
import { users } from '../src/db/schema.ts';

const HOUR = 60 * 60 * 1000;

/**
 * Writes a file and sets its timestamps `ageMs` into the past, since the write itself leaves them
 * at the present. The bare name is returned so that it compares directly with what `readdir`
 * lists.
 */
async function leave(directory: string, name: string, ageMs: number) {
  const file = path.join(directory, name);
  await writeFile(file, JPEG);
  const when = new Date(Date.now() - ageMs);
  await utimes(file, when, when);
  return name;
}

describe('photo sweep', () => {
  it('removes, through the store, unnamed photos and stalled uploads once past the grace time only', async () => {
    const t = await startTestApp({ REQUEST_TIMEOUT_SECONDS: '600' });
    try {
      const { userId } = await signUp(t);
      const [named] = await t.photoFiles();
      // Received but never passed to `keep`, so it remains a temporary file, as an upload broken
      // off half way would.
      const stalled = await t.app.photos.receive(Readable.from([PNG]));
      const orphan = await t.app.photos.keep(
        await t.app.photos.receive(Readable.from([JPEG])),
        'jpg',
      );
      const isNamed = (reference: string) => isPhotoNamed(t.app.db, reference);

      await t.app.photos.sweep(isNamed, HOUR, new Date());
      assert.equal((await t.photoFiles()).length, 3, 'all three are younger than the grace time');

      // Moving "now" two hours on makes each file older than the one-hour grace time without
      // touching it. What stays does so because a row names it.
      await t.app.photos.sweep(isNamed, HOUR, new Date(Date.now() + 2 * HOUR));
      assert.deepEqual(await t.photoFiles(), [named], `the photo of user ${userId} stays`);
      assert.ok(!(await t.photoFiles()).includes(orphan));
      await assert.rejects(access(stalled.tempPath), 'the stalled upload is gone');
      assert.deepEqual(await t.photoBytes(named), JPEG);
    } finally {
      await t.close();
    }
  });

  // `skip` takes a string as the reason; when `testS3` is falsy the test runs.
  it(
    'removes old temporary files and unnamed photos of the directory, at start and later, never a named one',
    { skip: testS3 && 'photos are in a bucket in this run' },
    async () => {
      const photosDir = await mkdtemp(path.join(tmpdir(), 'sweep-'));
      await mkdir(photosDir, { recursive: true });
      // Both files must exist before the app starts, or the start-up sweep would have nothing to
      // remove.
      const crashedUpload = await leave(photosDir, `.upload-${randomUUID()}`, HOUR);
      const crashedOrphan = await leave(photosDir, `${randomUUID()}.jpg`, HOUR);
      const t = await startTestApp({ PHOTOS_DIR: photosDir, REQUEST_TIMEOUT_SECONDS: '600' });
      try {
        let files = await readdir(photosDir);
        assert.ok(!files.includes(crashedUpload), 'the start-up sweep removed the temporary file');
        assert.ok(!files.includes(crashedOrphan), 'and the photo no row names');

        const { userId } = await signUp(t);
        const [named] = await readdir(photosDir);
        const when = new Date(Date.now() - HOUR);
        // Made as old as the orphan, so only its user row can save it.
        await utimes(path.join(photosDir, named), when, when);
        const oldOrphan = await leave(photosDir, `${randomUUID()}.png`, HOUR);
        const inFlight = await leave(photosDir, `${randomUUID()}.png`, 60_000);
        // Old and named by no row, yet kept: the sweep must leave alone files that do not look
        // like its own.
        const unrelated = await leave(photosDir, 'README.txt', HOUR);

        await t.app.sweepPhotos();
        files = await readdir(photosDir);
        assert.deepEqual(files.sort(), [named, inFlight, unrelated].sort(), `user ${userId}`);
        assert.ok(!files.includes(oldOrphan));
      } finally {
        await t.close();
        await rm(photosDir, { recursive: true, force: true });
      }
    },
  );
});

describe('accounts never verified', () => {
  it('free their phone after 24 hours and go with their photo; verified ones stay', async () => {
    const t = await startTestApp();
    try {
      const squatter = await signUp(t);
      const verified = await verifiedCustomer(t);
      t.clock.advance(23 * HOUR);
      const recent = await signUp(t);
      // The first two accounts are now 24 hours and a minute old, the recent one an hour and a
      // minute.
      t.clock.advance(HOUR + 60_000);
      // Read before the phone is registered again, because the old row may be gone afterwards.
      const [squatterPhoto] = (
        await t.app.db.select().from(users).where(eq(users.id, squatter.userId))
      ).map((row) => row.dniPhoto!);

      // No clean-up has been called yet, so registering must itself clear the stale account and
      // its photo.
      const again = await postMultipart(t, '/auth/register', signUpParts(squatter.phone));
      assert.equal(again.statusCode, 200, 'the phone is free again: ' + again.body);
      assert.ok(!(await t.photoFiles()).includes(squatterPhoto));

      await t.app.removeUnverifiedAccounts();
      const left = (await t.app.db.select({ id: users.id }).from(users)).map((row) => row.id);
      assert.ok(left.includes(verified.userId));
      assert.ok(left.includes(recent.userId), 'under a day old');
      assert.ok(!left.includes(squatter.userId));
    } finally {
      await t.close();
    }
  });
});
