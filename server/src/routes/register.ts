/*
 * Creates an account from a form with a photo of the identity document, and signs the customer in
 * by answering a session token and a device token. The rate limit runs in onRequest, before the
 * upload is read. Form checks come first, then expired claims on the number are cleared, then the
 * password is hashed, the photo kept and the account written. A refusal before the photo is kept
 * leaves the temporary file to the onSend hook of the enclosing upload scope; after that, the
 * handler removes the photo itself.
 */
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import type { Settings } from '../settings.ts';
import { signUp } from '../accounts/sign-up.ts';
import { userView } from '../accounts/users.ts';
import { Refusal } from '../http/refusal.ts';
import { MESSAGES } from '../http/messages.ts';
import { isUpload } from '../storage/photo-store.ts';
import {
  isE164Phone,
  normalisedIban,
  PASSWORD_MAX_LENGTH,
  PASSWORD_MIN_LENGTH,
} from '../security/validation.ts';
import {
  filePart,
  tokenSchema,
  trimmedText,
  userSchema,
  withRefusals,
  phoneText,
} from './schemas.ts';

// The app reads any 400 from sign-up as "already registered"; every other refusal must differ.
const INVALID = 422;

/**
 * Read both by the route's config, for bodies that fail the schema, and by the handler, so a field
 * gets the same words whichever check refuses it.
 */
const fieldMessages = {
  firstName: 'Escriba su nombre.',
  lastName: 'Escriba sus apellidos.',
  password: `La contraseña debe tener entre ${PASSWORD_MIN_LENGTH} y ${PASSWORD_MAX_LENGTH} caracteres.`,
  phone: 'El número de teléfono no es válido.',
  dni: 'Falta la foto del DNI.',
  iban: 'El IBAN no es válido. Revise que lo ha escrito completo.',
};

const registerRoutes: FastifyPluginAsyncJsonSchemaToTs<{
  Options: { settings: Settings };
}> = async (app, { settings }) => {
  app.post(
    '/auth/register',
    {
      config: { invalidStatus: INVALID, fieldMessages },
      onRequest: app.limiters.perAddressAndKey('register'),
      schema: {
        body: {
          type: 'object',
          additionalProperties: false,
          required: ['firstName', 'lastName', 'password', 'phone', 'dni', 'iban'],
          properties: {
            firstName: trimmedText(100),
            lastName: trimmedText(100),
            password: {
              type: 'string',
              minLength: PASSWORD_MIN_LENGTH,
              maxLength: PASSWORD_MAX_LENGTH,
            },
            phone: phoneText,
            dni: filePart,
            iban: { type: 'string', maxLength: 64 },
          },
        },
        response: withRefusals({
          type: 'object',
          properties: { user: userSchema, token: tokenSchema },
          required: ['user', 'token'],
        }),
      },
    },
    async (request) => {
      const form = request.body;
      // The schema limits only length and control characters; this demands the international form,
      // so "612345678" without its prefix is refused.
      if (!isE164Phone(form.phone)) throw new Refusal(INVALID, fieldMessages.phone);
      // From here on the normalised form is used, never the typed one: blanks are accepted on
      // input, which is why the schema allows 64 characters, but they are not stored.
      const iban = normalisedIban(form.iban);
      if (!iban) throw new Refusal(INVALID, fieldMessages.iban);
      if (!isUpload(form.dni)) throw new Refusal(INVALID, fieldMessages.dni);
      const { kind } = form.dni;
      if (!kind) throw new Refusal(INVALID, MESSAGES.notAnImage);

      // A number held by an account never verified for a day is free to take.
      await app.removeUnverifiedAccounts(form.phone);
      // The password is hashed exactly as typed, without the trimming that the names get. Hashing
      // comes before the photo is kept, so a failure here leaves no kept photo behind.
      const passwordHash = await app.passwords.hash(form.password);
      const dniPhoto = await app.photos.keep(form.dni, kind);
      // Stays undefined if signUp throws, which is how finally tells that no account names the
      // photo. A successful sign-up must therefore return a value.
      let registered: Awaited<ReturnType<typeof signUp>>;
      try {
        registered = await signUp(
          app.db,
          {
            firstName: form.firstName.trim(),
            lastName: form.lastName.trim(),
            phone: form.phone,
            passwordHash,
            iban,
            dniPhoto,
          },
          app.clock(),
          settings.sessionTtlDays,
        );
      } finally {
        // A photo that no account names goes at once, whatever stopped the sign-up.
        if (!registered) await app.photos.remove(dniPhoto);
      }
      // signUp returned without an account because the number is taken. The throw stands after
      // finally, so the photo is already removed when the client gets this answer.
      if (!registered) throw new Refusal(400, 'Ya existe una cuenta con este número de teléfono.');
      const { customer, accessToken, deviceToken } = registered;
      return { user: userView(customer), token: { accessToken, deviceToken } };
    },
  );
};

export default registerRoutes;
