/**
 * Describes the access record as the API hands it out, page by page, with the optional conditions
 * a request may carry and the Spanish name of each known action.
 */
export interface AccessEntry {
  id: number;
  at: string;
  action: string;
  address: string;
  staffId: string | null;
  email: string | null;
  staffName: string | null;
  subjectStaffId: string | null;
  subjectName: string | null;
  customerId: string | null;
  orderId: string | null;
  detail: Record<string, string> | null;
}

export interface AccessPage {
  entries: AccessEntry[];
  next: string | null;
}

export interface AccessFilter {
  staff?: string;
  customer?: string;
  order?: string;
  from?: string;
  to?: string;
}

/**
 * Keyed by plain string, so the compiler cannot tell when an action lacks a name here; looking
 * that one up gives undefined.
 */
export const ACTION_NAMES: Record<string, string> = {
  'sign-in': 'Entrada',
  'sign-in-refused': 'Entrada rechazada',
  'sign-out': 'Salida',
  enrolled: 'Alta completada',
  'staff-invited': 'Invitación',
  'staff-role-changed': 'Cambio de rol',
  'staff-disabled': 'Cuenta desactivada',
  'staff-enabled': 'Cuenta activada',
  'staff-reset': 'Acceso restablecido',
};
