/*
 * Shows the record of accesses page by page and lets the reader narrow it with a form. Opening the
 * page and searching both go through show, which remembers the filter and replaces the entries and
 * the cursor; older then uses those two to append the following page. Refused requests become a
 * text in a signal instead of an exception. The remaining methods turn one entry into the Spanish
 * texts of its table row.
 */
import { Component, OnInit, signal } from '@angular/core';
import { FormBuilder, Validators } from '@angular/forms';
import { ACTION_NAMES, type AccessEntry, type AccessFilter } from '../../models/access-entry';
import type { StaffRow } from '../../models/staff-member';
import { AccessRecordService } from '../../services/access-record.service';
import { StaffService } from '../../services/staff.service';
import { refusalHandler } from '../refusals';

/**
 * Anchored at both ends, so a partial identifier does not pass. Validators.pattern lets an empty
 * field through, which keeps the customer and order filters optional.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

@Component({
  selector: 'app-access-record',
  templateUrl: './access-record.page.html',
  styleUrl: './access-record.page.scss',
  standalone: false,
})
export class AccessRecordPage implements OnInit {
  /**
   * Null means no page has loaded yet; an empty array means one loaded without entries.
   */
  private readonly shown = signal<AccessEntry[] | null>(null);
  private readonly nextPage = signal<string | null>(null);
  private readonly people = signal<StaffRow[]>([]);
  private readonly failure = signal<string | null>(null);
  readonly entries = this.shown.asReadonly();
  readonly next = this.nextPage.asReadonly();
  readonly staff = this.people.asReadonly();
  readonly refusal = this.failure.asReadonly();
  readonly columns = ['at', 'person', 'action', 'address', 'about'];
  readonly form;
  /**
   * The filter last asked for, kept apart from the form because the form may be edited between a
   * search and a call of older.
   */
  private filter: AccessFilter = {};
  private readonly refusalOf = refusalHandler();

  constructor(
    formBuilder: FormBuilder,
    private readonly record: AccessRecordService,
    private readonly staffService: StaffService,
  ) {
    this.form = formBuilder.nonNullable.group({
      staff: [''],
      customer: ['', Validators.pattern(UUID)],
      order: ['', Validators.pattern(UUID)],
      from: [''],
      to: [''],
    });
  }

  async ngOnInit(): Promise<void> {
    await this.show({});
    // The names serve the filter alone: they are fetched once entries have loaded, and if that
    // fails the list stays empty while the entries remain usable.
    if (this.shown()) this.people.set(await this.staffService.list().catch(() => []));
  }

  search(): Promise<void> {
    if (this.form.invalid) {
      this.form.markAllAsTouched();
      return Promise.resolve();
    }
    const values = this.form.getRawValue();
    // Untouched fields hold '', which becomes undefined here so that it does not count as a value
    // to filter by.
    return this.show({
      staff: values.staff || undefined,
      customer: values.customer.trim() || undefined,
      order: values.order.trim() || undefined,
      from: values.from || undefined,
      to: values.to || undefined,
    });
  }

  async older(): Promise<void> {
    const after = this.nextPage();
    // A null cursor means there is nothing older, so no request is made.
    if (!after) return;
    try {
      const page = await this.record.page(this.filter, after);
      this.shown.update((entries) => [...(entries ?? []), ...page.entries]);
      this.nextPage.set(page.next);
    } catch (error) {
      this.failure.set(this.refusalOf(error));
    }
  }

  actionName(entry: AccessEntry): string {
    // An action without a Spanish name is shown by its raw code.
    return ACTION_NAMES[entry.action] ?? entry.action;
  }

  /**
   * Tries name with email, then email alone, then the address: an entry with neither name nor
   * email from 'command line' reads 'Herramienta de la farmacia', any other 'Desconocida'.
   */
  personOf(entry: AccessEntry): string {
    if (entry.staffName) return `${entry.staffName} (${entry.email ?? ''})`;
    if (entry.email) return entry.email;
    return entry.address === 'command line' ? 'Herramienta de la farmacia' : 'Desconocida';
  }

  addressOf(entry: AccessEntry): string {
    return entry.address === 'command line' ? 'Línea de órdenes' : entry.address;
  }

  /**
   * Collects whichever facts the entry has. A role change about Luis with detail.to 'admin' gives
   * 'Persona: Luis · Nuevo rol: admin'; an entry with none of them gives an empty string.
   */
  aboutOf(entry: AccessEntry): string {
    const parts: string[] = [];
    if (entry.subjectStaffId) parts.push(`Persona: ${entry.subjectName ?? entry.subjectStaffId}`);
    if (entry.customerId) parts.push(`Cliente: ${entry.customerId}`);
    if (entry.orderId) parts.push(`Pedido: ${entry.orderId}`);
    if (entry.detail?.['to']) parts.push(`Nuevo rol: ${entry.detail['to']}`);
    if (entry.detail?.['secondFactor']) parts.push('Con un código de recuperación');
    return parts.join(' · ');
  }

  private async show(filter: AccessFilter): Promise<void> {
    this.failure.set(null);
    this.filter = filter;
    try {
      const page = await this.record.page(filter);
      this.shown.set(page.entries);
      this.nextPage.set(page.next);
    } catch (error) {
      this.failure.set(this.refusalOf(error));
    }
  }
}
