/** The backend's user object, kept whole as received. */
export interface User {
  id: string | number;
  firstName?: string;
  lastName?: string;
  phone?: string;
  email?: string | null;
  dni?: unknown;
  tsi?: unknown;
  [member: string]: unknown;
}
