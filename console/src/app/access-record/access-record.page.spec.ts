/*
 * Exercises the access record page against a mocked HTTP backend, from its first load through a
 * filtered search to the fetching of older entries. Creating the component in the setup starts its
 * loading, so a test answers those opening requests through firstPage before doing anything else.
 * Requests stay open until they are flushed, which is why a search is started, then answered, and
 * awaited last. After a test the backend is checked for requests left unanswered.
 */
import { HttpTestingController, type TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import type { AccessEntry } from '../../models/access-entry';
import { api, consoleProviders, settle } from '../../testing/console-doubles';
import { AccessRecordPage } from './access-record.page';
import { AccessRecordPageModule } from './access-record.module';

/**
 * The defaults describe a sign-in by Ana that concerns nobody else; changes is spread last so that
 * it overrides them, also with null.
 */
const entry = (id: number, changes: Partial<AccessEntry> = {}): AccessEntry => ({
  id,
  at: '2027-01-02T10:00:00.000Z',
  action: 'sign-in',
  address: '127.0.0.1',
  staffId: 's-1',
  email: 'ana@farmacia.example',
  staffName: 'Ana',
  subjectStaffId: null,
  subjectName: null,
  customerId: null,
  orderId: null,
  detail: null,
  ...changes,
});

const CUSTOMER = '1b2c3d4e-0000-4000-8000-000000000001';

describe('AccessRecordPage', () => {
  let fixture: ComponentFixture<AccessRecordPage>;
  let page: AccessRecordPage;
  let backend: HttpTestingController;
  let element: HTMLElement;

  beforeEach(() => {
    TestBed.configureTestingModule({
      imports: [AccessRecordPageModule],
      providers: consoleProviders(),
    });
    backend = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(AccessRecordPage);
    page = fixture.componentInstance;
    element = fixture.nativeElement;
    // The first change detection runs ngOnInit, so loading has begun before the test body starts.
    fixture.detectChanges();
  });

  afterEach(() => backend.verify());

  // Matches on the bare URL, since the filter travels as query parameters. expectOne also fails
  // when two such requests are open at once.
  const recordRequest = (): TestRequest =>
    backend.expectOne((request) => request.url === api('/access-record'));

  async function firstPage(entries: AccessEntry[], next: string | null) {
    await settle();
    recordRequest().flush({ entries, next });
    await settle();
    // The page asks for the staff list after the entries have arrived, so this request does not
    // exist until the flush above has settled.
    backend.expectOne(api('/staff')).flush({ staff: [] });
    await settle();
    fixture.detectChanges();
  }

  it('shows the entries in Spanish, with who they were about', async () => {
    await firstPage(
      [
        entry(2, {
          action: 'staff-role-changed',
          subjectStaffId: 's-2',
          subjectName: 'Luis',
          detail: { from: 'pharmacist', to: 'admin' },
        }),
        entry(1, {
          action: 'staff-invited',
          staffId: null,
          email: null,
          staffName: null,
          address: 'command line',
        }),
      ],
      null,
    );
    const rows = [...element.querySelectorAll('tr.mat-mdc-row')].map((tr) => tr.textContent);
    expect(rows[0]).toContain('Cambio de rol');
    expect(rows[0]).toContain('Persona: Luis');
    // With neither name nor email, the address 'command line' decides both of these texts.
    expect(rows[1]).toContain('Herramienta de la farmacia');
    expect(rows[1]).toContain('Línea de órdenes');
    expect(element.querySelector('button.older')).toBeNull();
  });

  it('asks for older entries after the last one shown, keeping the filter', async () => {
    await firstPage([entry(3)], null);
    page.form.patchValue({ customer: CUSTOMER, from: '2027-01-01' });
    // Not awaited yet: the promise settles once the request below has been flushed.
    const searched = page.search();
    await settle();
    const filtered = recordRequest();
    expect(filtered.request.params.get('customer')).toBe(CUSTOMER);
    expect(filtered.request.params.get('from')).toBe('2027-01-01');
    // The untouched date is '' in the form and search turns it into undefined, so no parameter may
    // appear for it.
    expect(filtered.request.params.has('to')).toBe(false);
    filtered.flush({
      entries: Array.from({ length: 50 }, (_, index) => entry(100 - index)),
      next: 'cursor-50',
    });
    await searched;
    fixture.detectChanges();
    expect(element.querySelector('button.older')?.textContent?.trim()).toBe('Ver 50 más antiguas');

    const older = page.older();
    await settle();
    const second = recordRequest();
    expect(second.request.params.get('after')).toBe('cursor-50');
    expect(second.request.params.get('customer')).toBe(CUSTOMER);
    second.flush({ entries: [entry(10)], next: null });
    await older;
    // The 50 entries of the search plus the one just flushed make 51: older entries are appended,
    // not swapped in.
    expect(page.entries()?.length).toBe(51);
    expect(page.next()).toBeNull();
  });

  it('does not search with a customer that is no identifier', async () => {
    await firstPage([], null);
    // This fails the identifier pattern, so search returns before it reaches the service.
    page.form.patchValue({ customer: 'María' });
    await page.search();
    backend.expectNone((request) => request.url === api('/access-record'));
  });
});
