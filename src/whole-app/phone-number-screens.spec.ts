/*
 * Drives sign-in, password recovery and registration while the phone-number library is still being
 * fetched, and checks that a submit made meanwhile is held until the number has been checked. The
 * `roads` table describes how the screens differ, above all how to tell that a number was sent, so
 * one test body serves them all. In a test, `open` builds the screen, `typeNumber` fills the
 * field, and `library.arrive()` releases the check.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { FormGroup } from '@angular/forms';
import { ForgetPasswordPageModule } from '../app/forget-password/forget-password.module';
import { ForgetPasswordPage } from '../app/forget-password/forget-password.page';
import { RegisterPageModule } from '../app/register/register.module';
import { RegisterPage } from '../app/register/register.page';
import { SignInPageModule } from '../app/sign-in/sign-in.module';
import { SignInPage } from '../app/sign-in/sign-in.page';
import { environment } from '../environments/environment';
import { AuthService } from '../services/auth.service';
import { LibraryOnItsWay, typeNumber } from '../testing/phone-number-library';
import { ScreenDoubles, screenDoubles } from '../testing/screen-doubles';

const LOGIN = `${environment.apiUrl}/auth/login`;
const RECOVER = `${environment.apiUrl}/auth/recover`;

/**
 * Every field but the phone number, so that the number alone decides whether the form may go on.
 */
const REGISTRATION = {
  firstName: 'Montserrat',
  lastName: 'Ferrer',
  address: 'Carrer de Sants 45',
  zipCode: '08014',
  email: 'montse@example.com',
  password: 'secreto1',
  policy: true,
};

/** Where each screen's submit shows that it went on, and with which number. */
interface Road<T> {
  name: string;
  module: Type<unknown>;
  screen: Type<T>;
  form: (page: T) => FormGroup;
  /** The values of the form's other fields. */
  others: Record<string, unknown>;
  /** The number sent, or null while nothing was. */
  sent: (backend: HttpTestingController, doubles: ScreenDoubles) => string | null;
}

function requestBody(url: string) {
  return (backend: HttpTestingController): string | null => {
    // `match` takes the requests it finds off the open list, so a request is reported once and a
    // later call gives null. Polling still works, as it stops at the first hit.
    const [request] = backend.match(url);
    return request ? (request.request.body as { phone: string }).phone : null;
  };
}

/**
 * The entries belong to different page types, which no single `Road<T>` covers; hence `never` here
 * and the cast at the end.
 */
const roads: Road<never>[] = [
  {
    name: 'sign-in',
    module: SignInPageModule,
    screen: SignInPage,
    form: (page: SignInPage) => page.signInForm,
    others: { password: 'demo1234' },
    sent: requestBody(LOGIN),
  } as Road<SignInPage>,
  {
    name: 'password recovery',
    module: ForgetPasswordPageModule,
    screen: ForgetPasswordPage,
    form: (page: ForgetPasswordPage) => page.forgetPasswordForm,
    others: {},
    sent: requestBody(RECOVER),
  } as Road<ForgetPasswordPage>,
  {
    name: 'registration',
    module: RegisterPageModule,
    screen: RegisterPage,
    form: (page: RegisterPage) => page.registrationForm,
    others: REGISTRATION,
    // Registration sends no request at this point: it stages its form in `AuthService` and moves
    // forward. The number is therefore read from there, and counts as sent once the navigation was
    // asked for.
    sent: (_backend, doubles) =>
      doubles.navCtrl.navigateForward.mock.calls.length === 0
        ? null
        : (TestBed.inject(AuthService).getRegisterForm().get('phone') as string),
  } as Road<RegisterPage>,
] as never;

describe('a screen with a phone number, before the number library has arrived', () => {
  let library: LibraryOnItsWay;
  let doubles: ScreenDoubles;
  let backend: HttpTestingController;

  beforeEach(() => {
    // A library that has arrived stays arrived, so sharing one between tests would leave nothing
    // to wait for.
    library = new LibraryOnItsWay();
    doubles = screenDoubles();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  // The test bed is configured here and not in `beforeEach`, because the module depends on the
  // road.
  async function open<T>(road: Road<T>) {
    TestBed.configureTestingModule({
      imports: [road.module],
      providers: [...doubles.providers, library.provider()],
    });
    backend = TestBed.inject(HttpTestingController);
    const fixture: ComponentFixture<T> = TestBed.createComponent(road.screen);
    await fixture.whenStable();
    const form = road.form(fixture.componentInstance);
    // A patch leaves the controls it does not name alone, so the phone number stays as the screen
    // set it.
    form.patchValue(road.others);
    const element = fixture.nativeElement as HTMLElement;
    // The event goes straight to the form, so it arrives whatever the state of the button.
    const submit = () => element.querySelector('form')!.dispatchEvent(new Event('submit'));
    const button = () =>
      element.querySelector('ion-button.submit') as HTMLElement & { disabled: boolean };
    return { fixture, form, element, submit, button };
  }

  it.each(roads)('$name takes the number and sends it only once checked', async (road) => {
    const { fixture, form, element, submit, button } = await open(road);
    const field = await typeNumber(element, '600000001');
    await fixture.whenStable();

    // The digits are grouped although the library has not arrived, so the grouping cannot depend
    // on it.
    expect(field.value).toBe('600 000 001');
    expect(form.pending).toBe(true);
    expect(button().disabled).toBe(false);
    // The one submit of this test. The number sent further down must come from it, held back while
    // the check was pending.
    submit();
    expect(road.sent(backend, doubles)).toBeNull();

    // `arrive` needs a fetch under way and would throw before the screen has asked for the
    // library.
    await vi.waitFor(() => expect(library.asked).toBe(1));
    library.arrive();

    // The number goes out with its country prefix and no spaces, while the field keeps the grouped
    // form.
    await vi.waitFor(() => expect(road.sent(backend, doubles)).toBe('+34600000001'));
    expect(field.value).toBe('600 000 001');
  });

  it('registration, sent with a number too short, says so once the library has arrived', async () => {
    const road = roads.find(({ name }) => name === 'registration')!;
    const { fixture, element, submit } = await open(road);
    await typeNumber(element, '6000');
    submit();
    await vi.waitFor(() => expect(library.asked).toBe(1));
    library.arrive();

    await vi.waitFor(() => {
      // The verdict comes at some later moment, so each poll marks the view and renders it again
      // before reading the messages.
      fixture.changeDetectorRef.markForCheck();
      fixture.detectChanges();
      expect(
        [...element.querySelectorAll('.field-error')].map((error) => error.textContent!.trim()),
      ).toEqual(['Número de móvil no válido']);
    });
    // The held submit is dropped when the check fails, not sent late.
    expect(road.sent(backend, doubles)).toBeNull();
  });
});
