import type { ConsoleRole, StaffMember } from './access.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** The staff member of the request's console session, once its route's role was checked. */
    staffMember: StaffMember | null;
  }

  interface FastifyContextConfig {
    /** Who may use a console route; every console route names one. */
    role?: ConsoleRole;
  }

  interface FastifyInstance {
    /** Routes of the console and the role each names, as registered. */
    consoleRoutes: { method: string; url: string; role: ConsoleRole }[];
    consoleKey: Buffer;
  }
}

declare module 'fastify' {
  interface FastifyReply {
    startSession(token: string): void;
    endSession(): void;
  }
}
