/*
 * Wraps the staff endpoints of the API. It keeps no list of its own, so StaffPage asks for the
 * rows again after each change.
 */
import { Injectable } from '@angular/core';
import type { EnrolmentLink, StaffMember, StaffRole, StaffRow } from '../models/staff-member';
import { ApiService } from './api.service';

@Injectable({ providedIn: 'root' })
export class StaffService {
  constructor(private readonly api: ApiService) {}

  async list(): Promise<StaffRow[]> {
    // The rows come wrapped in an object; callers get the bare array.
    return (await this.api.get<{ staff: StaffRow[] }>('/staff')).staff;
  }

  invite(member: { email: string; displayName: string; role: StaffRole }) {
    return this.api.send<{ staff: StaffMember } & EnrolmentLink>('POST', '/staff', member);
  }

  /**
   * Both properties are optional, so a change of role leaves `disabled` unmentioned.
   */
  change(id: string, change: { role?: StaffRole; disabled?: boolean }) {
    return this.api.send<StaffMember>('PATCH', `/staff/${id}`, change);
  }

  reset(id: string) {
    return this.api.send<EnrolmentLink>('POST', `/staff/${id}/reset`);
  }
}
