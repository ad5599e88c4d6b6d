/*
 * Lets an administrator list, invite, change and reset staff members. Inviting and resetting both
 * yield a token, which linkFor turns into an enrolment link with its expiry for the administrator
 * to pass on. Every write is followed by an entry in the access record naming both the
 * administrator and the person concerned. Ids in the path are checked by staffIdOf, not by the
 * schema.
 */
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyRequest } from 'fastify';
import { Refusal } from '../../http/refusal.ts';
import { MESSAGES } from '../../http/messages.ts';
import { isUuid } from '../../http/ids.ts';
import { addStaff, changeStaff, listStaff, resetStaff } from '../../staff/staff.ts';
import { ENROLMENT_LIFETIME_MS, enrolmentLink } from '../../staff/enrolment.ts';
import { recordAccess, type AccessAction } from '../../staff/access-record.ts';
import type { Settings } from '../../settings.ts';
import { emailText, linkSchema, staffMemberSchema, withRefusals } from './schemas.ts';
import { plainText } from '../../routes/schemas.ts';

const roleSchema = { type: 'string', enum: ['pharmacist', 'admin'] } as const;
/**
 * Only the length is limited here, so that a malformed id reaches staffIdOf and is answered as not
 * found instead of as an invalid request.
 */
const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', maxLength: 36 } },
} as const;

/**
 * Extends the shared member schema, so a field added there appears in the list too.
 */
const staffRowSchema = {
  type: 'object',
  properties: {
    ...staffMemberSchema.properties,
    disabled: { type: 'boolean' },
    enrolled: { type: 'boolean' },
    createdAt: { type: 'string', format: 'date-time' },
    lastSignInAt: { type: ['string', 'null'], format: 'date-time' },
  },
  required: [...staffMemberSchema.required, 'disabled', 'enrolled', 'createdAt', 'lastSignInAt'],
} as const;

/**
 * Has to run before the id is used in a query; a text that is no UUID gets a 404.
 */
function staffIdOf(request: FastifyRequest<{ Params: { id: string } }>): string {
  if (!isUuid(request.params.id)) throw new Refusal(404, MESSAGES.notFound);
  return request.params.id;
}

const staffRoutes: FastifyPluginAsyncJsonSchemaToTs<{ Options: { settings: Settings } }> = async (
  app,
  { settings },
) => {
  const admin = { role: 'admin' } as const;
  // Give it the same now that was passed on when the token was made, otherwise the expiry shown
  // drifts from the moment the token was issued.
  const linkFor = (token: string, now: Date) => ({
    link: enrolmentLink(settings.console.url, token),
    expiresAt: new Date(now.getTime() + ENROLMENT_LIFETIME_MS).toISOString(),
  });
  // The signed-in administrator goes in as staffId and the person acted on as subjectStaffId.
  // Without a detail, null is stored.
  const record = (
    request: FastifyRequest,
    action: AccessAction,
    subject: string,
    detail?: Record<string, string>,
  ) =>
    recordAccess(app.db, app.clock(), {
      action,
      address: request.ip,
      staffId: request.staffMember!.id,
      email: request.staffMember!.email,
      subjectStaffId: subject,
      detail: detail ?? null,
    });

  app.get(
    '/console/api/staff',
    {
      config: admin,
      schema: {
        response: withRefusals({
          type: 'object',
          properties: { staff: { type: 'array', items: staffRowSchema } },
          required: ['staff'],
        }),
      },
    },
    async () => ({ staff: await listStaff(app.db) }),
  );

  app.post(
    '/console/api/staff',
    {
      config: {
        ...admin,
        fieldMessages: {
          email: 'Escriba un correo electrónico válido.',
          displayName: 'Escriba el nombre de la persona.',
          role: 'Elija un rol.',
        },
      },
      schema: {
        body: {
          type: 'object',
          additionalProperties: false,
          required: ['email', 'displayName', 'role'],
          properties: {
            email: emailText,
            displayName: { ...plainText(100), minLength: 1 },
            role: roleSchema,
          },
        },
        response: withRefusals({
          type: 'object',
          properties: { staff: staffMemberSchema, ...linkSchema.properties },
          required: ['staff', ...linkSchema.required],
        }),
      },
    },
    async (request) => {
      // Read once and used for both the new account and the link's expiry.
      const now = app.clock();
      const { staff, token } = await addStaff(app.db, request.body, now);
      // Recorded after addStaff, because the id exists only then; an invitation that fails leaves
      // no entry.
      await record(request, 'staff-invited', staff.id, { role: staff.role });
      return { staff, ...linkFor(token, now) };
    },
  );

  // At least one property is required, so an empty object is refused instead of passing as a
  // change of nothing.
  app.patch(
    '/console/api/staff/:id',
    {
      config: admin,
      schema: {
        params: idParams,
        body: {
          type: 'object',
          additionalProperties: false,
          minProperties: 1,
          properties: { role: roleSchema, disabled: { type: 'boolean' } },
        },
        response: withRefusals(staffMemberSchema),
      },
    },
    async (request) => {
      const id = staffIdOf(request);
      const { before, after } = await changeStaff(app.db, id, request.body);
      // Compares the stored values, not the request: sending the role the person already has
      // records nothing, while changing both role and disabled records two entries.
      if (after.role !== before.role) {
        await record(request, 'staff-role-changed', id, { from: before.role, to: after.role });
      }
      if (after.disabled !== before.disabled) {
        await record(request, after.disabled ? 'staff-disabled' : 'staff-enabled', id);
      }
      // The response schema does not list disabled, so the answer carries the role but not that
      // flag; the list route shows it.
      return after;
    },
  );

  app.post(
    '/console/api/staff/:id/reset',
    { config: admin, schema: { params: idParams, response: withRefusals(linkSchema) } },
    async (request) => {
      const now = app.clock();
      // The id is checked while the arguments are built, so a malformed one is refused before
      // resetStaff runs.
      const { staff, token } = await resetStaff(app.db, { id: staffIdOf(request) }, now);
      await record(request, 'staff-reset', staff.id);
      return linkFor(token, now);
    },
  );
};

export default staffRoutes;
