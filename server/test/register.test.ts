/*
 * Drives the sign-up endpoint through a running app and checks both the answer and what is left
 * behind in the user table, the session table and the photo store. One app is shared by nearly all
 * the tests, so they look users up by the phone of the request instead of counting the whole
 * table, and compare the photo listing from before the request with the one after it. The
 * upload-limit test starts an app of its own, because the limit is fixed by the settings at
 * start-up.
 */
import { describe, it, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { eq, sql } from 'drizzle-orm';
import { startTestApp, type TestApp } from './support/app.ts';
import { JPEG, PNG, signUpParts, type Part } from './support/forms.ts';
import { newPhone, postMultipart, verifiedCustomer } from './support/flows.ts';
import { sessions, users } from '../src/db/schema.ts';
import { digest } from '../src/security/secrets.ts';

const countUsersWithPhone = async (t: TestApp, phone: string) =>
  (await t.app.db.select().from(users).where(eq(users.phone, phone))).length;

describe('POST /auth/register', () => {
  let t: TestApp;
  before(async () => {
    t = await startTestApp();
  });
  after(() => t.close());

  it('creates the customer and answers with the user object and a session token', async () => {
    const phone = newPhone();
    const response = await postMultipart(t, '/auth/register', signUpParts(phone));

    assert.equal(response.statusCode, 200, response.body);
    const { user, token } = response.json();
    // Comparing the whole sorted key list makes this an exact set: a field added to the answer by
    // accident, such as the IBAN, fails here as surely as a missing one.
    assert.deepEqual(Object.keys(user).sort(), [
      'dni',
      'email',
      'firstName',
      'id',
      'lastName',
      'phone',
      'tsi',
    ]);
    assert.equal(user.firstName, 'Montserrat');
    assert.equal(user.lastName, 'Vidal Soler');
    assert.equal(user.phone, phone);
    assert.equal(user.email, null);
    assert.equal(user.tsi, null);
    // The name is 36 hexadecimal digits or dashes, the length of a UUID, plus the extension.
    // Nothing of the name the client sent can appear in it.
    assert.match(user.dni, /^[0-9a-f-]{36}\.jpg$/);
    assert.ok(Buffer.from(token.accessToken, 'base64url').length >= 16);
    // Searches the raw body, so a leak is caught at whatever depth or under whatever key it
    // occurs.
    assert.doesNotMatch(response.body, /ES91|password|iban/i);

    const stored = await t.photoBytes(user.dni);
    assert.deepEqual(stored, JPEG, 'the photo is kept byte for byte under a server-made name');

    const [row] = await t.app.db.select().from(users).where(eq(users.id, user.id));
    // Pins the cost as well as the algorithm: 19456 KiB of memory, 2 iterations, 1 lane. These are
    // the defaults the settings tests expect, so a change of cost has to be made in both places.
    assert.match(row.passwordHash, /^\$argon2id\$v=19\$m=19456,t=2,p=1\$/);
    assert.equal(row.iban, 'ES9121000418450200051332');
    const [session] = await t.app.db.select().from(sessions).where(eq(sessions.userId, user.id));
    // The client holds the token and the table only its digest, so a session is found by hashing
    // the token that comes in.
    assert.equal(session.tokenHash, digest(token.accessToken), 'only the digest is stored');
    // 30 days are 2,592,000,000 ms. The comparison has no tolerance, so the expiry has to be
    // reckoned from the same instant that is stored as the creation time.
    assert.equal(
      session.expiresAt.getTime() - session.createdAt.getTime(),
      30 * 24 * 60 * 60 * 1000,
    );
  });

  it('refuses a phone with a verified account with 400, keeping one account and no new photo', async () => {
    const { phone } = await verifiedCustomer(t);
    const photosBefore = await t.photoFiles();

    const response = await postMultipart(t, '/auth/register', signUpParts(phone));

    assert.equal(response.statusCode, 400);
    assert.deepEqual(response.json(), {
      success: false,
      message: 'Ya existe una cuenta con este número de teléfono.',
    });
    assert.equal(await countUsersWithPhone(t, phone), 1);
    // Both listings are sorted, because the order in which files are listed says nothing about
    // whether one was added.
    assert.deepEqual((await t.photoFiles()).sort(), photosBefore.sort());
  });

  const notAnImage = { bytes: Buffer.from('%PDF-1.7 not a photo'), filename: 'dni.jpg' };
  // Each case changes one field of an otherwise valid form: null leaves the part out, a string
  // sends text, and an object with bytes and a filename sends a file. The pattern looks for the
  // Spanish word for the field at fault, so a refusal for another reason does not pass.
  const refusals: { name: string; overrides: Record<string, Part[1] | null>; message: RegExp }[] = [
    { name: 'no first name', overrides: { firstName: null }, message: /nombre/ },
    { name: 'blank last name', overrides: { lastName: '   ' }, message: /apellidos/ },
    { name: 'password of 5 characters', overrides: { password: '12345' }, message: /contraseña/ },
    { name: 'password over 128', overrides: { password: 'x'.repeat(129) }, message: /contraseña/ },
    { name: 'phone with blanks', overrides: { phone: '+34 612 345 678' }, message: /teléfono/ },
    { name: 'phone without +', overrides: { phone: '612345678' }, message: /teléfono/ },
    { name: 'too short to be a number', overrides: { phone: '+34123' }, message: /teléfono/ },
    {
      name: 'IBAN with a wrong check',
      overrides: { iban: 'ES9121000418450200051333' },
      message: /IBAN/,
    },
    { name: 'no IBAN', overrides: { iban: null }, message: /IBAN/ },
    { name: 'no DNI photo', overrides: { dni: null }, message: /DNI/ },
    { name: 'DNI sent as text', overrides: { dni: 'photo.jpg' }, message: /DNI/ },
    {
      name: 'DNI that is no image',
      overrides: { dni: notAnImage },
      message: /JPEG, PNG, WebP o HEIC/,
    },
  ];

  for (const { name, overrides, message } of refusals) {
    it(`refuses ${name} with 422 and stores nothing`, async () => {
      // A new phone for each case makes the count of 0 below speak for this request alone.
      const phone = newPhone();
      const photosBefore = await t.photoFiles();
      const response = await postMultipart(t, '/auth/register', signUpParts(phone, overrides));

      assert.equal(response.statusCode, 422, response.body);
      const body = response.json();
      assert.equal(body.success, false);
      assert.match(body.message, message);
      assert.equal(await countUsersWithPhone(t, phone), 0);
      assert.deepEqual(await t.photoFiles(), photosBefore);
    });
  }

  // The file name has no extension and climbs out of its directory, so the .png in the answer
  // cannot have been taken from it. The IBAN is the valid one from the first test once blanks are
  // dropped and letters raised.
  it('accepts a 64-character password, a PNG and an IBAN typed with blanks and lower case', async () => {
    const phone = newPhone();
    const response = await postMultipart(
      t,
      '/auth/register',
      signUpParts(phone, {
        password: 'p'.repeat(64),
        dni: { bytes: PNG, filename: '../../etc/passwd' },
        iban: 'es91 2100 0418 4502 0005 1332',
      }),
    );
    assert.equal(response.statusCode, 200, response.body);
    assert.match(response.json().user.dni, /^[0-9a-f-]{36}\.png$/);
  });

  it('refuses a JSON body with 422, not with the 400 that means "already registered"', async () => {
    const response = await t.app.inject({
      method: 'POST',
      url: '/auth/register',
      payload: { firstName: 'A', lastName: 'B', password: 'secreto1', phone: newPhone() },
    });
    assert.equal(response.statusCode, 422);
    assert.equal(response.json().success, false);
  });

  for (const [name, contentType, payload] of [
    ['a multipart body without boundary', 'multipart/form-data', 'firstName=A'],
    ['a multipart body cut short', 'multipart/form-data; boundary=abc', '--abc\r\nContent-Dis'],
  ]) {
    it(`refuses ${name} with 422`, async () => {
      const response = await t.app.inject({
        method: 'POST',
        url: '/auth/register',
        headers: { 'content-type': contentType },
        payload,
      });
      assert.equal(response.statusCode, 422);
      assert.equal(response.json().success, false);
    });
  }

  it('refuses a photo over the upload limit with 413', async () => {
    const small = await startTestApp({ MAX_UPLOAD_MB: '1' });
    try {
      // The buffer starts with a real JPEG, so its type gives no ground for refusal. With
      // 1,048,576 bytes appended it exceeds the 1 MB limit by exactly the length of that JPEG.
      const tooLarge = Buffer.concat([JPEG, Buffer.alloc(1024 * 1024)]);
      const phone = newPhone();
      const response = await postMultipart(
        small,
        '/auth/register',
        signUpParts(phone, { dni: { bytes: tooLarge, filename: 'dni.jpg' } }),
      );
      assert.equal(response.statusCode, 413);
      assert.deepEqual(response.json(), {
        success: false,
        message: 'La foto es demasiado grande. Pruebe con una foto más pequeña.',
      });
      assert.equal(await countUsersWithPhone(small, phone), 0);
      assert.deepEqual(await small.photoFiles(), []);
    } finally {
      await small.close();
    }
  });

  it('leaves no user and no photo behind when the sign-up fails half way', async () => {
    // Breaks the session insert, which runs after the user row and the photo already exist.
    await t.app.db.execute(sql`
      create function refuse_session() returns trigger language plpgsql as
        $$ begin raise exception 'session store broken'; end $$`);
    await t.app.db.execute(sql`
      create trigger refuse_session before insert on sessions
        for each row execute function refuse_session()`);
    const phone = newPhone();
    const photosBefore = await t.photoFiles();
    try {
      const response = await postMultipart(t, '/auth/register', signUpParts(phone));
      assert.equal(response.statusCode, 500);
      assert.deepEqual(response.json(), {
        success: false,
        message: 'Ha ocurrido un error inesperado. Inténtelo de nuevo más tarde.',
      });
    } finally {
      // The trigger goes first, since PostgreSQL will not drop a function that a trigger still
      // depends on. Both must go even when an assertion fails, or every later session insert in
      // the shared app would break.
      await t.app.db.execute(sql`drop trigger refuse_session on sessions`);
      await t.app.db.execute(sql`drop function refuse_session()`);
    }
    assert.equal(await countUsersWithPhone(t, phone), 0);
    assert.deepEqual(await t.photoFiles(), photosBefore);
  });
});
