import type { AppDatabase, Listen } from './db/database.ts';
import type { Clock } from './security/clock.ts';
import type { PasswordHasher } from './security/passwords.ts';
import type { SmsProvider } from './sms/provider.ts';
import type { PhotoStore } from './storage/photo-store.ts';
import type { Limiters } from './plugins/app/limits.ts';
import type { Customer } from './accounts/users.ts';
import type { SessionLookup } from './plugins/app/auth.ts';

declare module 'fastify' {
  interface FastifyInstance {
    db: AppDatabase;
    /** NOTIFY on a channel, heard from every process on the database. */
    listenTo: Listen;
    clock: Clock;
    passwords: PasswordHasher;
    sms: SmsProvider;
    photos: PhotoStore;
    limiters: Limiters;
    /** Runs before the body is read, so an anonymous upload is refused without parsing it. */
    authenticate: (request: FastifyRequest) => Promise<void>;
    /** Authenticates inside a handler, reading what the route needs in the same round trip. */
    signedIn: <Found>(request: FastifyRequest, lookup: SessionLookup<Found>) => Promise<Found>;
  }

  interface FastifyRequest {
    customer: Customer | null;
  }

  interface FastifyContextConfig {
    /** Status for a body that fails its schema; sign-up keeps 400 for "already registered". */
    invalidStatus?: number;
    /** Message shown when a given member is missing or malformed. */
    fieldMessages?: Record<string, string>;
  }
}
