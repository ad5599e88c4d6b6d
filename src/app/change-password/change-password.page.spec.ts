/*
 * Exercises the change-password screen through its drawn elements, with a fake HTTP backend and
 * doubles that record toasts and navigation. FormScreen enters values and presses the button, the
 * backend answers, and the test then looks at what was shown, sent and opened. The phone is not a
 * field here: AuthService remembers it from an earlier recovery request, so tests that expect a
 * change request first call recovered(), and the last test leaves it out on purpose.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AuthService } from '../../services/auth.service';
import { environment } from '../../environments/environment';
import { FormScreen } from '../../testing/form-screen';
import { ScreenDoubles, screenDoubles } from '../../testing/screen-doubles';
import { ChangePasswordPage } from './change-password.page';
import { ChangePasswordPageModule } from './change-password.module';

const CHANGE = `${environment.apiUrl}/auth/change_password`;
const RECOVER = `${environment.apiUrl}/auth/recover`;

describe('ChangePasswordPage', () => {
  let doubles: ScreenDoubles;
  let backend: HttpTestingController;
  let fixture: ComponentFixture<ChangePasswordPage>;
  let page: ChangePasswordPage;
  let screen: FormScreen<ChangePasswordPage>;

  beforeEach(() => {
    doubles = screenDoubles();
    TestBed.configureTestingModule({
      imports: [ChangePasswordPageModule],
      providers: doubles.providers,
    });

    backend = TestBed.inject(HttpTestingController);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    fixture = TestBed.createComponent(ChangePasswordPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
    // The form exists from the first change detection on, when ngOnInit builds it, which is why
    // detectChanges comes first.
    screen = new FormScreen(fixture, () => page.changePasswordForm);
  });

  // Fails a test that left a request unclaimed, so a stray or doubled call is noticed even where
  // no assertion mentions it.
  afterEach(() => backend.verify());

  /** A recovery request for this phone succeeded earlier in the run. */
  function recovered(phone = '+34600000001'): void {
    TestBed.inject(AuthService).passwordRecovery(phone).subscribe();
    backend.expectOne(RECOVER).flush({ success: true });
  }

  /** The messages under each field, by field, in the screen's order of fields. */
  function messagesByField(): Record<string, string[]> {
    const groups = [...screen.element().querySelectorAll('.field-group')];
    // Fields are matched to groups by position, so a group added or removed must fail here rather
    // than shift messages to the wrong name.
    expect(groups).toHaveLength(3);
    return Object.fromEntries(
      ['code', 'password', 'passwordConfirm'].map((name, i) => [
        name,
        [...groups[i].querySelectorAll('.field-error')].map((m) => m.textContent!.trim()),
      ]),
    );
  }

  // Meets each length rule at its lower limit: six digits, and six characters typed twice alike.
  const valid = { code: '123456', password: 'nueva1', passwordConfirm: 'nueva1' };

  it('arrives empty: "Cambiar" disabled and no message shown', () => {
    expect(screen.isDisabled('ion-button.submit')).toBe(true);
    expect(messagesByField()).toEqual({ code: [], password: [], passwordConfirm: [] });
  });

  // An empty value yields the required message alone, because Angular's length and pattern rules
  // pass on empty input. '1a3' breaks two code rules and shows both. For 'secreto' against 'abc'
  // the confirmation's own length rule fails first, so MustMatch leaves it alone and no mismatch
  // is shown.
  it.each([
    [
      'empty fields',
      { code: '', password: '', passwordConfirm: '' },
      {
        code: ['Debes introducir el código de verificación'],
        password: ['Debes introducir una contraseña'],
        passwordConfirm: ['Debes introducir una contraseña'],
      },
    ],
    ['a code of five digits', { code: '12345' }, { code: ['6 caracteres'] }],
    ['a short code with a letter', { code: '1a3' }, { code: ['6 caracteres', 'Solo números'] }],
    ['a six-character code with a letter', { code: '12345x' }, { code: ['Solo números'] }],
    [
      'passwords differing in case',
      { password: 'Secreto', passwordConfirm: 'secreto' },
      {
        passwordConfirm: ['La contraseña debe coincidir'],
      },
    ],
    [
      'a short confirmation that differs',
      { password: 'secreto', passwordConfirm: 'abc' },
      {
        passwordConfirm: ['Mínimo 6 caracteres'],
      },
    ],
    [
      'a short new password',
      { password: 'abc', passwordConfirm: 'abc' },
      {
        password: ['Mínimo 6 caracteres'],
        passwordConfirm: ['Mínimo 6 caracteres'],
      },
    ],
  ])('with %s shows the messages of the failing rules', (_case, values, shown) => {
    screen.enter(values);
    // Fields a case does not list must stay silent; the spread overrides just the listed ones.
    expect(messagesByField()).toEqual({ code: [], password: [], passwordConfirm: [], ...shown });
    expect(page.changePasswordForm.valid).toBe(false);
  });

  it('clears the mismatch once the new password equals the confirmation', () => {
    screen.enter({ ...valid, password: 'Nueva1' });
    expect(messagesByField()['passwordConfirm']).toEqual(['La contraseña debe coincidir']);
    // The confirmation is not entered again: the form's own rule has to take back the mismatch it
    // set there.
    screen.enter({ password: 'nueva1' });
    expect(messagesByField()['passwordConfirm']).toEqual([]);
    expect(page.changePasswordForm.valid).toBe(true);
  });

  it('says where the code went, on the screen itself, once a recovery in this run sent it', () => {
    const sentTo = () => screen.element().querySelector('.sent-to[role="status"]')?.textContent;
    expect(sentTo()).toBeUndefined();
    recovered('+34612345678');
    fixture.detectChanges();
    // Line breaks and indents of the template are collapsed first. Of 612345678 the first digit
    // and the last two stay readable.
    expect(sentTo()?.replace(/\s+/g, ' ').trim()).toBe(
      'Te hemos enviado un código al +34 6•• ••• •78',
    );
  });

  it('limits the code input to six characters', () => {
    const code = screen
      .element()
      .querySelector('ion-input[formcontrolname="code"]') as HTMLElement & {
      maxlength: number;
    };
    // The form has a minimum length for the code but no maximum; the upper limit rests on this
    // attribute.
    expect(code.maxlength).toBe(6);
  });

  it('unmasks both passwords from either eye', () => {
    // The first input is the code, so slice(1) leaves the two passwords.
    const types = () =>
      [...screen.element().querySelectorAll('.field-group ion-input')]
        .slice(1)
        .map((input) => (input as HTMLElement & { type: string }).type);
    expect(types()).toEqual(['password', 'password']);
    const eyes = screen.element().querySelectorAll('.eye');
    // Either eye works the one shared mask, so the second unmasks both fields and the first masks
    // them again.
    (eyes[1] as HTMLElement).click();
    expect(types()).toEqual(['text', 'text']);
    expect(page.passwordIcon()).toBe('eye-outline');
    (eyes[0] as HTMLElement).click();
    expect(types()).toEqual(['password', 'password']);
    expect(page.passwordIcon()).toBe('eye-off-outline');
  });

  it('sends the code and the password as typed, shows the success for 6 s and opens "sign-in"', async () => {
    recovered();
    // The outer spaces are part of the password and must reach the service; the phone in the body
    // comes from recovered(), not from the form.
    screen.enter({ code: '123456', password: ' nueva1 ', passwordConfirm: ' nueva1 ' });
    screen.submit();
    const request = backend.expectOne(CHANGE);
    expect(request.request.body).toEqual({
      code: '123456',
      password: ' nueva1 ',
      phone: '+34600000001',
    });
    request.flush({ success: true });
    await fixture.whenStable();

    expect(doubles.toasts).toEqual([
      expect.objectContaining({
        message: 'Contraseña cambiada con éxito',
        cssClass: 'successToast',
        duration: 6000,
      }),
    ]);
    expect(doubles.navCtrl.navigateForward).toHaveBeenCalledExactlyOnceWith('sign-in');
  });

  it.each([
    [
      'a refused code',
      'La contraseña no ha cambiado',
      { status: 400, statusText: 'Bad Request' },
      { success: false, message: 'x' },
    ],
    [
      'too many attempts',
      'Demasiados intentos. Espera unos minutos y vuelve a intentarlo.',
      { status: 429, statusText: 'Too Many Requests' },
      { success: false, message: 'x' },
    ],
    [
      'the service down',
      'El servicio no está disponible ahora. Inténtalo de nuevo en unos minutos.',
      { status: 503, statusText: 'Service Unavailable' },
      '',
    ],
  ])('after %s shows %j for 6 s and keeps the values', async (_case, message, init, body) => {
    // The 400 falls back to the screen's own text, while 429 and 503 get theirs from
    // outageMessage; the 'x' of the body is not shown.
    recovered();
    screen.enter(valid);
    screen.submit();
    backend.expectOne(CHANGE).flush(body, init);
    await fixture.whenStable();

    expect(doubles.toasts).toEqual([
      expect.objectContaining({ message, cssClass: 'errorToast', duration: 6000, position: 'top' }),
    ]);
    expect(page.changePasswordForm.getRawValue()).toEqual(valid);
    expect(doubles.navCtrl.navigateForward).not.toHaveBeenCalled();
  });

  it('sends one request however often "Cambiar" is pressed while it is pending', async () => {
    recovered();
    screen.enter(valid);
    screen.submit();
    screen.submit();
    // expectOne throws if both presses sent a request. The failure then clears the pending flag,
    // which lets the third press through.
    backend.expectOne(CHANGE).flush({ success: false }, { status: 400, statusText: 'Bad Request' });
    await fixture.whenStable();
    screen.submit();
    backend.expectOne(CHANGE).flush({ success: true });
  });

  it('sends nothing without the phone of a recovery in this run, and says to ask for a new code', async () => {
    screen.enter(valid);
    screen.submit();
    backend.expectNone(CHANGE);
    await fixture.whenStable();
    // Navigation waits for the toast's promise to settle, so it is polled for instead of expected
    // at once.
    await vi.waitFor(() =>
      expect(doubles.navCtrl.navigateForward).toHaveBeenCalledExactlyOnceWith('forget-password'),
    );
    expect(doubles.toasts).toEqual([
      expect.objectContaining({
        message: 'Vuelve a pedir el código',
        cssClass: 'warningToast',
        duration: 0,
      }),
    ]);
  });
});
