import type { FastifyPluginAsync } from 'fastify';
import type { Settings } from '../settings.ts';
import { users } from '../db/schema.ts';
import { postgresErrorCode } from '../db/unavailable.ts';
import { issueSession } from '../accounts/sessions.ts';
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

interface SignUpForm {
  firstName: string;
  lastName: string;
  password: string;
  phone: string;
  dni: unknown;
  iban: string;
}

const UNIQUE_VIOLATION = '23505';
// The app reads any 400 from sign-up as "already registered"; every other refusal must differ.
const INVALID = 422;

const fieldMessages = {
  firstName: 'Escriba su nombre.',
  lastName: 'Escriba sus apellidos.',
  password: `La contraseña debe tener entre ${PASSWORD_MIN_LENGTH} y ${PASSWORD_MAX_LENGTH} caracteres.`,
  phone: 'El número de teléfono no es válido.',
  dni: 'Falta la foto del DNI.',
  iban: 'El IBAN no es válido. Revise que lo ha escrito completo.',
};

const registerRoutes: FastifyPluginAsync<{ settings: Settings }> = async (app, { settings }) => {
  app.post<{ Body: SignUpForm }>(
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
      if (!isE164Phone(form.phone)) throw new Refusal(INVALID, fieldMessages.phone);
      const iban = normalisedIban(form.iban);
      if (!iban) throw new Refusal(INVALID, fieldMessages.iban);
      if (!isUpload(form.dni)) throw new Refusal(INVALID, fieldMessages.dni);
      const { kind } = form.dni;
      if (!kind) throw new Refusal(INVALID, MESSAGES.notAnImage);

      // A number held by an account never verified for a day is free to take.
      await app.removeUnverifiedAccounts(form.phone);
      const passwordHash = await app.passwords.hash(form.password);
      const dniPhoto = await app.photos.keep(form.dni, kind);
      try {
        const now = app.clock();
        const registered = await app.db.transaction(async (tx) => {
          const [customer] = await tx
            .insert(users)
            .values({
              firstName: form.firstName.trim(),
              lastName: form.lastName.trim(),
              phone: form.phone,
              passwordHash,
              iban,
              dniPhoto,
              createdAt: now,
            })
            .returning();
          const accessToken = await issueSession(tx, customer.id, now, settings.sessionTtlDays);
          return { user: userView(customer), token: { accessToken } };
        });
        await app.limiters.provenFrom('login', form.phone, request);
        return registered;
      } catch (error) {
        await app.photos.remove(dniPhoto);
        if (postgresErrorCode(error) === UNIQUE_VIOLATION) {
          throw new Refusal(400, 'Ya existe una cuenta con este número de teléfono.');
        }
        throw error;
      }
    },
  );
};

export default registerRoutes;
