/*
 * Drives the sign-in screen as a customer would, through its rendered fields and buttons, and
 * answers its login request from a fake backend. The cases follow one path: the form's rules, the
 * body sent, what a success stores and opens, and what each kind of failure shows. Every test
 * starts with a newly created page, and ends by checking that no request was left unaccounted for.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { environment } from '../../environments/environment';
import { Constants } from '../../models/constants';
import { SessionService } from '../../services/session.service';
import { StoreService } from '../../services/store.service';
import { UserService } from '../../services/user.service';
import { FormScreen } from '../../testing/form-screen';
import { ScreenDoubles, screenDoubles } from '../../testing/screen-doubles';
import { SignInPage } from './sign-in.page';
import { SignInPageModule } from './sign-in.module';

const LOGIN = `${environment.apiUrl}/auth/login`;
const user = { id: 'u-7', firstName: 'Maria', phone: '+34600000001' };

describe('SignInPage', () => {
  let doubles: ScreenDoubles;
  let backend: HttpTestingController;
  let fixture: ComponentFixture<SignInPage>;
  let page: SignInPage;
  let screen: FormScreen<SignInPage>;

  beforeEach(() => {
    doubles = screenDoubles();
    TestBed.configureTestingModule({ imports: [SignInPageModule], providers: doubles.providers });
    backend = TestBed.inject(HttpTestingController);
    // Replaced by a function that does nothing, so errors logged while a test runs stay out of its
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    fixture = TestBed.createComponent(SignInPage);
    page = fixture.componentInstance;
    // This first pass runs ngOnInit, which builds the form; until then page.signInForm is
    // undefined.
    fixture.detectChanges();
    screen = new FormScreen(fixture, () => page.signInForm);
  });

  // Fails a test that sent a request it did not expect, which also catches a login sent twice.
  afterEach(() => backend.verify());

  // The defaults make a valid form, so tests that are not about the rules call this with no
  // arguments. It waits for the checks to finish, so that messages and validity can be read
  // straight afterwards.
  async function fillIn(mobileNumber = '+34 600 00 00 01', password = 'demo1234'): Promise<void> {
    screen.enter({ mobileNumber, password });
    await screen.checked();
  }

  describe('the form', () => {
    // Both fields are required, so the form is invalid from the start; the customer must still see
    // no message before having done anything.
    it('arrives empty, with the button disabled and no message', () => {
      expect(page.signInForm.getRawValue()).toEqual({ mobileNumber: '', password: '' });
      expect(screen.isDisabled('ion-button.submit')).toBe(true);
      expect(screen.messages()).toEqual([]);
      expect(
        screen.element().querySelector('app-phone-number-input')?.getAttribute('placeholder'),
      ).toBe('123 123 123');
    });

    // Columns: the case, the number, the password, the messages expected and whether the form is
    // valid. Five and six characters lie on either side of minLength(6). An empty password yields
    // only the "required" message, because Angular's minLength passes empty values.
    it.each([
      ['an empty number', '', 'demo1234', ['Campo obligatorio'], false],
      [
        'a password of five characters',
        '+34 600 00 00 01',
        'abcde',
        ['Mínimo 6 caracteres'],
        false,
      ],
      ['an empty password', '+34 600 00 00 01', '', ['Campo obligatorio'], false],
      ['a password of six characters', '+34 600 00 00 01', 'abcdef', [], true],
    ])('shows the messages of its rules for %s', async (_case, number, password, shown, valid) => {
      await fillIn(number, password);
      expect(screen.messages()).toEqual(shown);
      expect(page.signInForm.valid).toBe(valid);
      expect(screen.isDisabled('ion-button.submit')).toBe(!valid);
    });

    it('sends nothing while the form is invalid, by button or keyboard', async () => {
      await fillIn('+34 600 00 00 01', 'abc');
      screen.submit();
      // Calling the page's method directly goes around the disabled button, so this proves that
      // the page itself checks the form before sending.
      page.submit();
      backend.expectNone(LOGIN);
    });

    it('masks and unmasks the password with the eye, keeping its value', () => {
      screen.enter({ password: 'demo1234' });
      expect(page.passwordType()).toBe('password');
      expect(page.passwordIcon()).toBe('eye-off-outline');
      expect(screen.inputType('password')).toBe('password');

      // One click changes the field's type and the icon together: from "password" with
      // eye-off-outline to "text" with eye-outline. The second click brings both back.
      (screen.element().querySelector('.eye') as HTMLElement).click();
      expect(screen.inputType('password')).toBe('text');
      expect(page.passwordIcon()).toBe('eye-outline');

      (screen.element().querySelector('.eye') as HTMLElement).click();
      expect(page.passwordType()).toBe('password');
      expect(page.passwordIcon()).toBe('eye-off-outline');
      expect(page.signInForm.get('password')!.value).toBe('demo1234');
    });
  });

  describe('the login body', () => {
    // Columns: the case, the number and password as typed, then the phone and password as sent.
    // White space is removed from the number alone and its plus sign stays; a password may begin
    // or end with spaces, so it has to travel unchanged.
    it.each([
      [
        'spaces removed from the number',
        '+34 612 34 56 78',
        'secreto1',
        '+34612345678',
        'secreto1',
      ],
      [
        'another country’s calling code',
        '+33 6 12 34 56 78',
        'secreto1',
        '+33612345678',
        'secreto1',
      ],
      [
        'a password with spaces as typed',
        '+34 612 345 678',
        '  mi clave ',
        '+34612345678',
        '  mi clave ',
      ],
    ])('holds %s', async (_case, number, password, phone, sentPassword) => {
      await fillIn(number, password);
      screen.submit();
      // Fails unless exactly one login request is waiting, and takes it off the list that verify
      // looks at later.
      const request = backend.expectOne(LOGIN);
      expect(request.request.body).toEqual({ phone, password: sentPassword });
      request.flush({ token: { accessToken: 't' }, user });
    });
  });

  // Follows one token through the sign-in: "acc-42" arrives as token.accessToken, is kept as the
  // session's token, and lands in the store as JSON text.
  it('stores the session and the user, then opens the order list', async () => {
    await fillIn();
    screen.submit();
    backend.expectOne(LOGIN).flush({ token: { accessToken: 'acc-42' }, user });
    await fixture.whenStable();

    expect(TestBed.inject(SessionService).getToken()).toBe('acc-42');
    expect(TestBed.inject(StoreService).get(Constants.KEY_SESSION)).toBe('{"token":"acc-42"}');
    expect(TestBed.inject(UserService).getCurrentUser()).toEqual(user);
    expect(doubles.navCtrl.navigateForward).toHaveBeenCalledExactlyOnceWith('order-list');
    // A success is silent: the new screen is the only sign of it.
    expect(doubles.toasts).toEqual([]);
  });

  describe('a failed sign-in', () => {
    // Columns: the case, the response's status, its body and the message expected. Statuses 429
    // and 503 have texts of their own; 401, 404 and 500 all end in the page's general message,
    // because outageMessage gives none for them. The bodies vary between object, text and empty to
    // show that the message does not depend on them.
    it.each([
      [
        'a refusal',
        { status: 401, statusText: 'Unauthorized' },
        { success: false, message: 'no' },
        'Número de teléfono o contraseña no válidos',
      ],
      [
        'an unknown number in text form',
        { status: 404, statusText: 'Not Found' },
        'no',
        'Número de teléfono o contraseña no válidos',
      ],
      [
        'too many attempts',
        { status: 429, statusText: 'Too Many Requests' },
        { success: false, message: 'x' },
        'Demasiados intentos. Espera unos minutos y vuelve a intentarlo.',
      ],
      [
        'the service down',
        { status: 503, statusText: 'Service Unavailable' },
        { success: false, message: 'x' },
        'El servicio no está disponible ahora. Inténtalo de nuevo en unos minutos.',
      ],
      [
        'a server error',
        { status: 500, statusText: 'Internal Server Error' },
        '',
        'Número de teléfono o contraseña no válidos',
      ],
    ])(
      'after %s shows its message until "OK", keeping the values and storing nothing',
      async (_c, init, body, message) => {
        // A user already present beforehand makes it visible whether a failed login overwrites or
        // clears it.
        TestBed.inject(UserService).updateCurrentUser({ id: 'earlier' });
        await fillIn();
        screen.submit();
        backend.expectOne(LOGIN).flush(body, init);
        await fixture.whenStable();

        // A duration of 0 keeps an Ionic toast up until it is dismissed. Comparing the whole list
        // also proves that only one toast was shown.
        expect(doubles.toasts).toEqual([
          expect.objectContaining({
            message,
            cssClass: 'errorToast',
            position: 'top',
            duration: 0,
          }),
        ]);
        // The number still has its spaces: they are removed from the copy that is sent, not from
        // the field.
        expect(page.signInForm.getRawValue()).toEqual({
          mobileNumber: '+34 600 00 00 01',
          password: 'demo1234',
        });
        expect(TestBed.inject(SessionService).getSession()).toBeNull();
        expect(TestBed.inject(UserService).getCurrentUser()).toEqual({ id: 'earlier' });
        expect(doubles.navCtrl.navigateForward).not.toHaveBeenCalled();
      },
    );

    it('says there is no connection when no answer arrived', async () => {
      await fillIn();
      screen.submit();
      // A ProgressEvent instead of a response is how a network failure reaches HttpClient, which
      // reports it with status 0.
      backend.expectOne(LOGIN).error(new ProgressEvent('error'));
      await fixture.whenStable();
      expect(doubles.toasts.map((toast) => toast['message'])).toEqual([
        'Sin conexión. Comprueba tu conexión e inténtalo de nuevo.',
      ]);
    });

    it('sends a new request when pressed again', async () => {
      await fillIn();
      screen.submit();
      backend
        .expectOne(LOGIN)
        .flush({ success: false }, { status: 401, statusText: 'Unauthorized' });
      // The form is not filled in again: the refused attempt left its values in place. The first
      // request has already been answered, so the next expectOne can match only a new one.
      screen.submit();
      backend.expectOne(LOGIN).flush({ token: { accessToken: 't' }, user });
    });
  });

  it('opens password recovery from its link, whatever the form holds', () => {
    // Three characters and no number leave the form invalid, so the link must work where the
    // submit button would not.
    screen.enter({ password: 'abc' });
    const link = [...screen.element().querySelectorAll('ion-button')].find(
      (button) => button.textContent?.trim() === 'He olvidado mi contraseña',
    ) as HTMLElement;
    link.click();
    expect(doubles.navCtrl.navigateForward).toHaveBeenCalledExactlyOnceWith('forget-password');
  });
});
