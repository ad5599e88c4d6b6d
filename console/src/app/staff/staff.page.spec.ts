/*
 * Checks the staff page against a fake HTTP backend: its list, its refusals, and the invitations,
 * role changes, disabling and resets made from it. Creating the page asks for the staff list, so
 * each test answers that request first. The changes sent here are followed by a second request for
 * the list, which has to be answered before the page's promise is awaited, or the test would hang.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { FormGroupDirective } from '@angular/forms';
import { MatDialog, type MatDialogRef } from '@angular/material/dialog';
import { of } from 'rxjs';
import { By } from '@angular/platform-browser';
import type { StaffRow } from '../../models/staff-member';
import {
  api,
  answerCsrf,
  consoleProviders,
  navigations,
  settle,
} from '../../testing/console-doubles';
import { StaffPage } from './staff.page';
import { StaffPageModule } from './staff.module';

/**
 * An enrolled, active pharmacist unless told otherwise. The changes are spread last so that they
 * win: row('b', { disabled: true }) differs from the default in that field alone.
 */
const row = (id: string, changes: Partial<StaffRow> = {}): StaffRow => ({
  id,
  email: `${id}@farmacia.example`,
  displayName: `Persona ${id}`,
  role: 'pharmacist',
  disabled: false,
  enrolled: true,
  createdAt: '2027-01-02T10:00:00.000Z',
  lastSignInAt: null,
  ...changes,
});
/**
 * The part of a reply that an invitation and a reset have in common.
 */
const LINK = {
  link: 'http://localhost:3001/console/enrolment#abc',
  expiresAt: '2027-01-03T10:00:00.000Z',
};

describe('StaffPage', () => {
  let fixture: ComponentFixture<StaffPage>;
  let page: StaffPage;
  let backend: HttpTestingController;
  let element: HTMLElement;

  beforeEach(() => {
    TestBed.configureTestingModule({ imports: [StaffPageModule], providers: consoleProviders() });
    backend = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(StaffPage);
    page = fixture.componentInstance;
    element = fixture.nativeElement;
    fixture.detectChanges();
  });

  // Fails a test that leaves a request unanswered, such as a list fetched once too often.
  afterEach(() => backend.verify());

  // Answers the list request made when the page was created, then renders the rows. Tests in which
  // that request is refused answer it themselves.
  async function list(rows: StaffRow[]) {
    await settle();
    backend.expectOne(api('/staff')).flush({ staff: rows });
    await settle();
    fixture.detectChanges();
  }

  it('lists the accounts with their state', async () => {
    await list([
      row('a', { role: 'admin' }),
      row('b', { enrolled: false }),
      row('c', { disabled: true }),
    ]);
    const states = [...element.querySelectorAll('td.mat-column-state')].map((cell) =>
      cell.textContent?.trim(),
    );
    // The third account is enrolled as well as disabled, so this also settles that being disabled
    // takes precedence over being enrolled.
    expect(states).toEqual(['Activa', 'Pendiente de alta', 'Desactivada']);
  });

  it('shows the refusal of a pharmacist, and no form', async () => {
    await settle();
    backend
      .expectOne(api('/staff'))
      .flush(
        { success: false, message: 'Su cuenta no tiene permiso para esta página.' },
        { status: 403, statusText: 'Forbidden' },
      );
    await settle();
    fixture.detectChanges();
    expect(element.querySelector('[role=alert]')?.textContent?.trim()).toBe(
      'Su cuenta no tiene permiso para esta página.',
    );
    expect(element.querySelector('form')).toBeNull();
  });

  it('sends a session that ended to the sign-in', async () => {
    // Set up before the reply is flushed, because the refusal is what sets off the navigation.
    const navigated = navigations();
    await settle();
    backend
      .expectOne(api('/staff'))
      .flush({ success: false, message: 'x' }, { status: 401, statusText: 'Unauthorized' });
    await settle();
    expect(navigated).toHaveBeenCalledWith('/sign-in');
  });

  it('invites and shows the link once, with its end', async () => {
    await list([row('a', { role: 'admin' })]);
    page.form.setValue({ email: 'nueva@farmacia.example', displayName: 'Nueva', role: 'admin' });
    // invite() takes the form's directive, which exists only once the template is rendered, so the
    // list has to be answered first. It is looked up in the rendered tree.
    const directive = fixture.debugElement
      .query(By.directive(FormGroupDirective))
      .injector.get(FormGroupDirective);
    const invited = page.invite(directive);
    await answerCsrf(backend);
    const request = backend.expectOne(api('/staff'));
    // Listing and inviting use the same address, so the method is what tells this request from a
    // fetch of the list.
    expect(request.request.method).toBe('POST');
    expect(request.request.body).toEqual({
      email: 'nueva@farmacia.example',
      displayName: 'Nueva',
      role: 'admin',
    });
    request.flush({ staff: { ...row('n'), displayName: 'Nueva' }, ...LINK });
    await settle();
    // The list is fetched again after the invitation; the new person appears in it as not yet
    // enrolled.
    backend
      .expectOne(api('/staff'))
      .flush({ staff: [row('a', { role: 'admin' }), row('n', { enrolled: false })] });
    await invited;
    fixture.detectChanges();
    const shown = element.querySelector<HTMLInputElement>('[data-testid=enrolment-link]');
    // The link stands in an input, so it is read from value; textContent would not contain it.
    expect(shown?.value).toBe(LINK.link);
    expect(element.textContent).toContain('Enlace de alta de Nueva');
    expect(page.form.getRawValue()).toEqual({ email: '', displayName: '', role: 'admin' });
  });

  it('changes a role, the select named after its person', async () => {
    const member = row('b');
    await list([member]);
    const select = element.querySelector('td.mat-column-role mat-select');
    expect(select?.getAttribute('aria-label')).toBe('Rol de Persona b');
    // Called directly rather than by operating the select, so this covers the request and not the
    // select's own event.
    const changed = page.changeRole(member, 'admin');
    await answerCsrf(backend);
    const request = backend.expectOne(api('/staff/b'));
    // The body holds the changed field alone, not the whole account.
    expect([request.request.method, request.request.body]).toEqual(['PATCH', { role: 'admin' }]);
    request.flush({ ...member, role: 'admin' });
    await settle();
    backend.expectOne(api('/staff')).flush({ staff: [{ ...member, role: 'admin' }] });
    await changed;
    // The role is read from the list fetched after the change, the last thing to set it.
    expect(page.staff()?.[0].role).toBe('admin');
  });

  it('shows why the last admin cannot be disabled, and the list as the server keeps it', async () => {
    const admin = row('a', { role: 'admin' });
    await list([admin]);
    const toggled = page.toggleDisabled(admin);
    await answerCsrf(backend);
    const request = backend.expectOne(api('/staff/a'));
    // The value sent is the opposite of the row's own: this account is active, so disabled becomes
    // true.
    expect(request.request.body).toEqual({ disabled: true });
    request.flush(
      {
        success: false,
        message:
          'Debe quedar al menos un administrador activo: no se puede desactivar ni cambiar de rol.',
      },
      { status: 409, statusText: 'Conflict' },
    );
    await settle();
    // The list is fetched again even though the change was refused, so the page shows the state
    // the server holds.
    backend.expectOne(api('/staff')).flush({ staff: [admin] });
    await toggled;
    // The refusal must still be there after that second fetch has succeeded.
    expect(page.refusal()).toMatch(/al menos un administrador/);
  });

  // Replaces the dialog with one that has already been answered. Only afterClosed is supplied, and
  // of() emits the answer as soon as it is subscribed to. It must be called before reset(), which
  // opens the dialog.
  function answerConfirmation(confirmed: boolean) {
    return vi
      .spyOn(TestBed.inject(MatDialog), 'open')
      .mockReturnValue({ afterClosed: () => of(confirmed) } as MatDialogRef<unknown>);
  }

  it('asks before resetting an access, and resets nothing when cancelled', async () => {
    const member = row('b');
    await list([member]);
    const asked = answerConfirmation(false);
    // Can be awaited at once, since a cancelled reset makes no request that would need an answer.
    await page.reset(member);
    expect(asked).toHaveBeenCalledWith(expect.anything(), { data: { displayName: 'Persona b' } });
    backend.expectNone(api('/staff/b/reset'));
    expect(page.link()).toBeNull();
  });

  it('resets a person’s access once confirmed and shows the new link', async () => {
    const member = row('b');
    await list([member]);
    answerConfirmation(true);
    // Left pending while the token, the reset and the new list are answered in that order.
    const reset = page.reset(member);
    await answerCsrf(backend);
    backend.expectOne(api('/staff/b/reset')).flush(LINK);
    await settle();
    backend.expectOne(api('/staff')).flush({ staff: [member] });
    await reset;
    // The reply carries no name, so the page adds the one from the row to say whose link it is.
    expect(page.link()).toEqual({ ...LINK, displayName: 'Persona b' });
  });
});
