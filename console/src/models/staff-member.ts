/**
 * Types the staff accounts and enrolment links the API returns, and names the roles in Spanish.
 */
export type StaffRole = 'pharmacist' | 'admin';

export interface StaffMember {
  id: string;
  email: string;
  displayName: string;
  role: StaffRole;
}

export interface StaffRow extends StaffMember {
  disabled: boolean;
  enrolled: boolean;
  createdAt: string;
  lastSignInAt: string | null;
}

export interface EnrolmentLink {
  link: string;
  expiresAt: string;
}

/**
 * A role added to StaffRole without a name here does not compile.
 */
export const ROLE_NAMES: Record<StaffRole, string> = {
  pharmacist: 'Farmacéutico/a',
  admin: 'Administrador/a',
};
