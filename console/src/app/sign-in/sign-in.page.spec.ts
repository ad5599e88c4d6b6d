/*
 * Checks the sign-in page against a fake HTTP backend, partly through its rendered text and partly
 * by calling submit() directly. The tests cover the labels, the empty field that stops a request,
 * a successful sign-in and a refused one. Where a request is expected, submit() is started without
 * waiting, the token and the sign-in are answered, and then its promise is awaited.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { api, answerCsrf, consoleProviders, navigations } from '../../testing/console-doubles';
import { SessionService } from '../../services/session.service';
import { SignInPage } from './sign-in.page';
import { SignInPageModule } from './sign-in.module';

const REFUSED =
  'No ha sido posible entrar con esos datos. Revise el correo, la contraseña y el código.';
const member = { id: 's-1', email: 'ana@farmacia.example', displayName: 'Ana', role: 'admin' };

describe('SignInPage', () => {
  let fixture: ComponentFixture<SignInPage>;
  let page: SignInPage;
  let backend: HttpTestingController;
  let element: HTMLElement;

  beforeEach(() => {
    TestBed.configureTestingModule({ imports: [SignInPageModule], providers: consoleProviders() });
    backend = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(SignInPage);
    page = fixture.componentInstance;
    element = fixture.nativeElement;
    fixture.detectChanges();
  });

  afterEach(() => backend.verify());

  // setValue throws if a field is missing, so each test states all three.
  function fill(values: { email: string; password: string; code: string }) {
    page.form.setValue(values);
  }

  it('labels its three fields and its button as the pharmacy reads them', () => {
    const labels = [...element.querySelectorAll('mat-label')].map((label) =>
      label.textContent?.trim(),
    );
    expect(labels).toEqual(['Correo electrónico', 'Contraseña', 'Código de verificación']);
    expect(element.querySelector('button[type=submit]')?.textContent?.trim()).toBe('Entrar');
  });

  it('sends nothing while a field is empty', async () => {
    // The empty code alone makes the form invalid, so submit() returns before calling the session.
    fill({ email: 'ana@farmacia.example', password: 'x', code: '' });
    await page.submit();
    backend.expectNone(api('/sign-in'));
  });

  it('signs in with e-mail, password and code, and opens the home screen', async () => {
    // Set up before submitting, so that the navigation after sign-in is recorded.
    const navigated = navigations();
    // The spaces around the code must be gone in the request body checked below.
    fill({ email: 'ana@farmacia.example', password: 'Tomillo-48', code: ' 123456 ' });
    const submitted = page.submit();
    await answerCsrf(backend);
    const request = backend.expectOne(api('/sign-in'));
    expect(request.request.body).toEqual({
      email: 'ana@farmacia.example',
      password: 'Tomillo-48',
      code: '123456',
    });
    request.flush({ staff: member });
    await submitted;
    expect(TestBed.inject(SessionService).member()).toEqual(member);
    expect(navigated).toHaveBeenCalledWith('/home');
  });

  it('shows the server’s refusal and empties the code, which is spent or wrong', async () => {
    fill({ email: 'ana@farmacia.example', password: 'mala', code: '123456' });
    const submitted = page.submit();
    await answerCsrf(backend);
    // A 401 here means refused details, not an ended session: the page shows the message and stays
    // where it is.
    backend
      .expectOne(api('/sign-in'))
      .flush({ success: false, message: REFUSED }, { status: 401, statusText: 'Unauthorized' });
    await submitted;
    // Renders the refusal, which is so far only in the signal.
    fixture.detectChanges();
    expect(element.querySelector('[role=alert]')?.textContent?.trim()).toBe(REFUSED);
    // The control is non-nullable, so a reset gives its initial empty text and not null.
    expect(page.form.controls.code.value).toBe('');
    expect(page.form.controls.email.value).toBe('ana@farmacia.example');
  });
});
