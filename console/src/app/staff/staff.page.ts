/*
 * Lists the staff accounts and lets them be invited, given another role, disabled, enabled or
 * reset. Each of these changes goes through `act`, which clears the old refusal, runs the call and
 * fetches the list again, so the rows shown come from the server and are not patched here. An
 * invitation or a reset also leaves its enrolment link in `handed`.
 */
import { Component, OnInit, signal } from '@angular/core';
import { FormBuilder, FormGroupDirective, Validators } from '@angular/forms';
import { MatDialog } from '@angular/material/dialog';
import { firstValueFrom } from 'rxjs';
import {
  ROLE_NAMES,
  type EnrolmentLink,
  type StaffRole,
  type StaffRow,
} from '../../models/staff-member';
import { StaffService } from '../../services/staff.service';
import { refusalHandler } from '../refusals';
import { ResetConfirmationComponent } from './reset-confirmation.component';

interface HandedLink extends EnrolmentLink {
  displayName: string;
}

@Component({
  selector: 'app-staff',
  templateUrl: './staff.page.html',
  styleUrl: './staff.page.scss',
  standalone: false,
})
export class StaffPage implements OnInit {
  /**
   * Null until the first list arrives and again after a failed one; an empty array means the
   * server answered with no staff.
   */
  private readonly rows = signal<StaffRow[] | null>(null);
  private readonly failure = signal<string | null>(null);
  /**
   * `act` does not clear it: the last link stays until another invitation or reset replaces it.
   */
  private readonly handed = signal<HandedLink | null>(null);
  readonly staff = this.rows.asReadonly();
  readonly refusal = this.failure.asReadonly();
  readonly link = this.handed.asReadonly();
  readonly roleNames = ROLE_NAMES;
  readonly roles: StaffRole[] = ['pharmacist', 'admin'];
  readonly columns = ['displayName', 'email', 'role', 'state', 'lastSignInAt', 'actions'];
  readonly form;
  private readonly refusalOf = refusalHandler();

  constructor(
    formBuilder: FormBuilder,
    private readonly staffService: StaffService,
    private readonly dialog: MatDialog,
  ) {
    this.form = formBuilder.nonNullable.group({
      email: ['', [Validators.required, Validators.email]],
      displayName: ['', Validators.required],
      role: ['pharmacist' as StaffRole, Validators.required],
    });
  }

  ngOnInit(): Promise<void> {
    return this.reload();
  }

  async invite(formDirective: FormGroupDirective): Promise<void> {
    if (this.form.invalid) {
      this.form.markAllAsTouched();
      return;
    }
    const member = this.form.getRawValue();
    await this.act(async () => {
      // The link and the form's reset wait for this call, so a refused invitation leaves what was
      // typed in place.
      const invited = await this.staffService.invite({ ...member, email: member.email.trim() });
      this.handed.set({ ...invited, displayName: invited.staff.displayName });
      // The directive's own reset, so that the emptied fields are not shown as mistakes.
      formDirective.resetForm({ email: '', displayName: '', role: member.role });
    });
  }

  changeRole(row: StaffRow, role: StaffRole): Promise<void> {
    return this.act(() => this.staffService.change(row.id, { role }));
  }

  toggleDisabled(row: StaffRow): Promise<void> {
    // Sends the wanted value, not a request to flip: a row shown with `disabled` false sends {
    // disabled: true }.
    return this.act(() => this.staffService.change(row.id, { disabled: !row.disabled }));
  }

  async reset(row: StaffRow): Promise<void> {
    const asked = this.dialog.open(ResetConfirmationComponent, {
      data: { displayName: row.displayName },
    });
    // A dialog dismissed without an answer gives undefined, so only an explicit true goes on.
    if ((await firstValueFrom(asked.afterClosed())) !== true) return;
    await this.act(async () => {
      const link = await this.staffService.reset(row.id);
      this.handed.set({ ...link, displayName: row.displayName });
    });
  }

  stateOf(row: StaffRow): string {
    // Disabled is tested first: a disabled account that never enrolled reads "Desactivada", not
    // "Pendiente de alta".
    if (row.disabled) return 'Desactivada';
    return row.enrolled ? 'Activa' : 'Pendiente de alta';
  }

  private async act(change: () => Promise<unknown>): Promise<void> {
    this.failure.set(null);
    try {
      await change();
    } catch (error) {
      this.failure.set(this.refusalOf(error));
    }
    // Runs after a refusal too. A reload that succeeds leaves `failure` alone, so the refusal of
    // the change stays visible; one that fails replaces it.
    await this.reload();
  }

  private async reload(): Promise<void> {
    try {
      this.rows.set(await this.staffService.list());
    } catch (error) {
      this.rows.set(null);
      this.failure.set(this.refusalOf(error));
    }
  }
}
