/*
 * Follows an enrolment from the link's token to the recovery codes, with a mocked HTTP backend and
 * a stubbed route. Each test calls start, directly or through openLink, because the token must be
 * in the route before the component is created. The refusal cases check that a bad link or
 * password stops the flow with a message, and the last case answers the completing request.
 * Unanswered requests make the check after a test fail.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute } from '@angular/router';
import { api, answerCsrf, consoleProviders, settle } from '../../testing/console-doubles';
import { EnrolmentPage } from './enrolment.page';
import { EnrolmentPageModule } from './enrolment.module';

const opened = {
  email: 'ana@farmacia.example',
  displayName: 'Ana Puig',
  secret: 'JBSWY3DPEHPK3PXPJBSWY3DPEHPK3PXP',
  uri: 'otpauth://totp/Talvik:ana?secret=JBSWY3DPEHPK3PXPJBSWY3DPEHPK3PXP&period=30',
};
/**
 * padStart fills with '2', so index 0 gives ABCDEF-GHJK20 and index 9 gives ABCDEF-GHJK29: ten
 * distinct codes, whose order can be compared.
 */
const codes = Array.from(
  { length: 10 },
  (_, index) => `ABCDEF-GHJK${String(index).padStart(2, '2')}`,
);

describe('EnrolmentPage', () => {
  let fixture: ComponentFixture<EnrolmentPage>;
  let page: EnrolmentPage;
  let backend: HttpTestingController;
  let element: HTMLElement;

  // The fragment stands for the part of the link after '#'. The stub offers just
  // snapshot.fragment, so a page that read more of the route would need more here.
  async function start(fragment: string | null) {
    TestBed.configureTestingModule({
      imports: [EnrolmentPageModule],
      providers: [
        ...consoleProviders(),
        { provide: ActivatedRoute, useValue: { snapshot: { fragment } } },
      ],
    });
    backend = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(EnrolmentPage);
    page = fixture.componentInstance;
    element = fixture.nativeElement;
    fixture.detectChanges();
    await settle();
  }

  // This is also what proves that the case without a token asks nothing: that test flushes no
  // request, so any that was made would fail here.
  afterEach(() => backend.verify());

  async function openLink() {
    await start('the-token-of-the-link-000000000000000000');
    // The CSRF request has to be answered before the POST that opens the enrolment is sent.
    await answerCsrf(backend);
    const request = backend.expectOne(api('/enrolment/open'));
    expect(request.request.body).toEqual({ token: 'the-token-of-the-link-000000000000000000' });
    request.flush(opened);
    await settle();
    fixture.detectChanges();
  }

  it('says the link is not valid when it carries no token, asking nothing', async () => {
    await start(null);
    fixture.detectChanges();
    expect(element.querySelector('[role=alert]')?.textContent).toMatch(
      /no es válido o ha caducado/,
    );
  });

  it('shows the server’s refusal of an expired or used link', async () => {
    await start('an-expired-token-00000000000000000000');
    await answerCsrf(backend);
    backend.expectOne(api('/enrolment/open')).flush(
      {
        success: false,
        message:
          'Este enlace de alta no es válido o ha caducado. Pida uno nuevo a un administrador.',
      },
      { status: 404, statusText: 'Not Found' },
    );
    await settle();
    fixture.detectChanges();
    expect(element.querySelector('[role=alert]')?.textContent).toMatch(/Pida uno nuevo/);
    // A refused link leads to the 'refused' step, where no form may be offered.
    expect(element.querySelector('form')).toBeNull();
  });

  it('shows who enrols and the secret as text beside the QR code', async () => {
    await openLink();
    expect(element.textContent).toContain('Ana Puig');
    expect(element.querySelector('[data-testid=totp-secret]')?.textContent?.trim()).toBe(
      opened.secret,
    );
    // The picture is drawn in the browser and embedded as a data URL, so no request for it appears
    // in the backend.
    expect(element.querySelector('img')?.getAttribute('src')).toMatch(/^data:image\/svg\+xml;/);
  });

  it('refuses a weak password with its advice, sending nothing', async () => {
    await openLink();
    // The passwords match and the code has six digits, so the strength judgement alone can stop
    // this submission.
    page.form.setValue({ password: 'contraseña1234', repeated: 'contraseña1234', code: '123456' });
    await page.submit();
    fixture.detectChanges();
    expect(page.refusal()).toBe('Elija una contraseña más difícil de adivinar.');
    expect(page.advice()[0]).toBe('Es demasiado fácil de adivinar.');
    backend.expectNone(api('/enrolment/complete'));
  });

  it('refuses two passwords that differ, sending nothing', async () => {
    await openLink();
    // The two differ in their last letter alone. The password must be strong, because strength is
    // judged before the two are compared.
    page.form.setValue({
      password: 'Romero-Acantilado-73-Brisa',
      repeated: 'Romero-Acantilado-73-Brisb',
      code: '123456',
    });
    await page.submit();
    expect(page.refusal()).toBe('Las dos contraseñas no coinciden.');
    backend.expectNone(api('/enrolment/complete'));
  });

  it('completes the enrolment and shows the ten recovery codes once', async () => {
    await openLink();
    // The blanks around the code pass the form's pattern and must be gone from the request body
    // below.
    page.form.setValue({
      password: 'Romero-Acantilado-73-Brisa',
      repeated: 'Romero-Acantilado-73-Brisa',
      code: ' 654321 ',
    });
    // Awaiting here would never finish: submit waits for the response that is flushed further
    // down.
    const submitted = page.submit();
    await settle();
    const request = backend.expectOne(api('/enrolment/complete'));
    expect(request.request.body).toEqual({
      token: 'the-token-of-the-link-000000000000000000',
      password: 'Romero-Acantilado-73-Brisa',
      code: '654321',
    });
    request.flush({ recoveryCodes: codes });
    await submitted;
    fixture.detectChanges();
    const shown = [...element.querySelectorAll('.codes li')].map((item) =>
      item.textContent?.trim(),
    );
    expect(shown).toEqual(codes);
    // Once done, the codes take the place of the form, so it cannot be sent again.
    expect(element.querySelector('form')).toBeNull();
  });
});
