/*
 * Drives the registration page through its own module and template, and checks the messages it
 * shows, the screens it opens and the forms it leaves staged. Navigation, alerts, the waiting list
 * and the outside browser are mocks, while AuthService, OrderService and SignUpService are not
 * replaced, so staged data is read back from them. A test normally calls open, fills the form with
 * enter, which waits for the number's check, and then presses continuar or reads messages.
 * Services live as long as the test, so a page opened a second time finds what the first one left.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { NEVER } from 'rxjs';
import { AuthService } from '../../services/auth.service';
import { MailchimpService } from '../../services/mailchimp.service';
import { OrderService } from '../../services/order.service';
import { SignUpService } from '../../services/sign-up.service';
import { SystemBrowser } from '../../services/system-browser.service';
import { RegisterPage } from './register.page';
import { RegisterPageModule } from './register.module';

/**
 * A complete set that passes every rule, with a postcode inside the service area. The spaces
 * around the first name, the one before the password and the no-break space in the number show
 * which values lose their whitespace on the way out.
 */
const ENTERED = {
  firstName: ' Montserrat ',
  lastName: 'Ferrer Pujol',
  address: 'Carrer de Sants 45, 3r 2a',
  zipCode: '08014',
  email: 'montse@example.com',
  mobileNumber: '+34 612 34\u00a056 78',
  password: ' secreto1',
  policy: true,
};

/**
 * Turns a form into name and value pairs in the order they were appended. A field appended twice
 * gives two pairs, so comparing with toEqual also catches duplicates.
 */
function parts(form: FormData): [string, FormDataEntryValue][] {
  return [...form.entries()];
}

describe('RegisterPage', () => {
  let navigateForward: ReturnType<typeof vi.fn>;
  let addContactList: ReturnType<typeof vi.fn>;
  let createAlert: ReturnType<typeof vi.fn>;
  let present: ReturnType<typeof vi.fn>;
  let openOutside: ReturnType<typeof vi.fn>;

  // The mocks are made anew for each test, so call counts start at zero and "exactly once" needs
  // no clearing, except where one test presses continuar twice.
  beforeEach(() => {
    openOutside = vi.fn();
    navigateForward = vi.fn().mockResolvedValue(true);
    // NEVER neither emits nor completes: whatever the page does after calling the waiting list, it
    // does without an answer.
    addContactList = vi.fn(() => NEVER);
    present = vi.fn().mockResolvedValue(undefined);
    createAlert = vi.fn().mockResolvedValue({ present });
    // The HTTP testing backend holds requests instead of sending them, so a sign-up started in a
    // test gets no reply unless the test gives one.
    TestBed.configureTestingModule({
      imports: [RegisterPageModule],
      providers: [
        provideIonicAngular(),
        provideTranslateService(),
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: NavController, useValue: { navigateForward } },
        { provide: MailchimpService, useValue: { addContactList } },
        { provide: AlertController, useValue: { create: createAlert } },
        { provide: SystemBrowser, useValue: { open: openOutside } },
      ],
    });
  });

  // Creates a new page in the current TestBed. A second call within one test gives an empty form
  // but the same services, which is what the tests about coming back rely on.
  async function open() {
    const fixture = TestBed.createComponent(RegisterPage);
    await fixture.whenStable();
    const page = fixture.componentInstance;
    // The tests change controls from code, outside any template event, so the view is marked and
    // left to settle before the messages are read. Without that the list could be the one from
    // before the change.
    const messages = async () => {
      fixture.changeDetectorRef.markForCheck();
      await fixture.whenStable();
      return [...(fixture.nativeElement as HTMLElement).querySelectorAll('.field-error')].map(
        (message) => message.textContent!.trim(),
      );
    };
    /** Enters every value, as the customer does, and waits for the number's check. */
    const enter = async (values: typeof ENTERED) => {
      // setValue needs a value for every control and starts the asynchronous check of the number.
      // Until that ends the form is pending, neither valid nor invalid, so the wait keeps later
      // expectations from depending on timing.
      page.registrationForm.setValue(values);
      await vi.waitFor(() => expect(page.registrationForm.pending).toBe(false));
    };
    return { fixture, page, messages, enter };
  }

  describe('form rules', () => {
    it.each([
      ['firstName', '', ['Debes introducir tu nombre']],
      ['lastName', '', ['Debes introducir tu apellido']],
      ['address', '', ['Debes introducir tu direccion de envío']],
      ['zipCode', '', ['Debes introducir el código postal']],
      ['zipCode', '0801', ['5 cifras']],
      ['zipCode', '08ABC', []],
      ['email', '', ['Debes introducir un email']],
      ['email', 'montse@localhost', ['Formato no valido del email']],
      ['email', 'Montse@example.com', []],
      ['mobileNumber', '', ['Debes introducir tu teléfono']],
      ['password', '', ['Debes introducir una contraseña']],
      ['password', '12345', ['Mínimo 6 caracteres']],
      ['password', '123456', []],
      ['policy', false, ['Campo obligatorio']],
    ] as const)(
      '%s = %j shows %j once changed, and decides "Continuar"',
      async (name, value, shown) => {
        const { page, messages, enter } = await open();
        await enter(ENTERED);
        const control = page.registrationForm.controls[name];
        control.setValue(value as never);
        // Setting a value from code does not make a control dirty, so even a wrong value shows no
        // message yet. Only markAsDirty brings it out.
        expect(await messages()).toEqual([]);
        control.markAsDirty();
        expect(await messages()).toEqual(shown);
        // Every other field is valid, so the form is valid exactly when the changed field shows no
        // message.
        expect(page.registrationForm.valid).toBe(shown.length === 0);
      },
    );

    it('shows no message before any field was touched, though "Continuar" is off', async () => {
      const { page, messages } = await open();
      expect(await messages()).toEqual([]);
      expect(page.registrationForm.valid).toBe(false);
    });

    it('limits the postcode input to five characters', async () => {
      const { fixture } = await open();
      // The limit is read as a property of the ion-input element, not as an attribute. The form
      // itself has no upper limit for the postcode.
      const zip = (fixture.nativeElement as HTMLElement).querySelector(
        'ion-input[formcontrolname="zipCode"]',
      ) as HTMLElement & { maxlength: number };
      expect(zip.maxlength).toBe(5);
    });

    it('hides the password at first, and switches at each press', async () => {
      const { page } = await open();
      expect(page.passwordShown()).toBe(false);
      page.hideShowPassword();
      expect(page.passwordShown()).toBe(true);
      page.hideShowPassword();
      expect(page.passwordShown()).toBe(false);
    });
  });

  describe('the links of the consent', () => {
    // The last column holds the in-app screens the link opens. When it is empty, the address is
    // expected to go to the outside browser instead, so each row also checks that the other way
    // was not taken.
    it.each([
      ['Política de privacidad', 'https://talvik.es/politica-de-privacidad/', []],
      ['términos y condiciones', 'tnc', ['tnc']],
    ])('"%s" leads to %s, and from there only', async (text, href, screensOpened) => {
      const { fixture } = await open();
      const link = [...(fixture.nativeElement as HTMLElement).querySelectorAll('a')].find(
        (anchor) => anchor.textContent!.trim() === text,
      )!;
      // The event must be cancelable, or preventDefault would do nothing and defaultPrevented
      // would stay false. It must bubble to behave like a real click. Dispatching runs the
      // handlers at once, so no wait is needed afterwards.
      const click = new MouseEvent('click', { bubbles: true, cancelable: true });

      link.dispatchEvent(click);

      expect(link.getAttribute('href')).toBe(href);
      expect(click.defaultPrevented).toBe(true);
      expect(openOutside.mock.calls.map(([address]) => address)).toEqual(
        screensOpened.length ? [] : [href],
      );
      expect(navigateForward.mock.calls.map(([path]) => path)).toEqual(screensOpened);
    });
  });

  describe('continuar', () => {
    it('inside the area stages both forms in order, removing whitespace from the phone only', async () => {
      const { page, enter } = await open();
      await enter(ENTERED);
      page.continuar();
      // The forms can be read straight after the press because enter has already waited for the
      // number's check. The phone loses its plain spaces and its no-break space, while the name
      // and the password keep theirs.
      expect(parts(TestBed.inject(AuthService).getRegisterForm())).toEqual([
        ['firstName', ' Montserrat '],
        ['lastName', 'Ferrer Pujol'],
        ['password', ' secreto1'],
        ['phone', '+34612345678'],
      ]);
      // The comment has two spaces before "add": one ends the first name as typed, the other
      // belongs to the fixed text.
      expect(parts(TestBed.inject(OrderService).getCurrentFormOrder())).toEqual([
        ['country', 'España'],
        ['city', 'Barcelona'],
        ['province', 'Barcelona'],
        ['address', 'Carrer de Sants 45, 3r 2a'],
        ['cp', '08014'],
        ['comments', ' Montserrat  add order'],
      ]);
      expect(navigateForward).toHaveBeenCalledExactlyOnceWith('pharmacy-data');
      expect(addContactList).not.toHaveBeenCalled();
    });

    it('a second time replaces the staged forms', async () => {
      const { page, enter } = await open();
      await enter(ENTERED);
      page.continuar();
      const first = TestBed.inject(OrderService).getCurrentFormOrder();
      page.registrationForm.controls.address.setValue('Carrer Gran 1');
      page.continuar();
      const second = TestBed.inject(OrderService).getCurrentFormOrder();
      // A new object and a single address together show that the order is built afresh. Appending
      // to the first form would have left both addresses in it.
      expect(second).not.toBe(first);
      expect(second.getAll('address')).toEqual(['Carrer Gran 1']);
    });

    describe('back from a sign-up of this run that is not verified yet', () => {
      /** Registers as ENTERED, sends the sign-up, and opens the registration screen again. */
      async function signedUpAndBack() {
        // Leaves the services as they are after a sign-up was sent: the staged form is handed to
        // signUp itself, and the second page then shares the same SignUpService. The returned
        // page, enter and messages belong to that second page.
        const first = await open();
        await first.enter(ENTERED);
        first.page.continuar();
        const staged = TestBed.inject(AuthService).getRegisterForm();
        TestBed.inject(SignUpService).signUp(staged);
        // The first press already opened "pharmacy-data". Clearing that call lets the tests count
        // only what the second press does.
        navigateForward.mockClear();
        const again = await open();
        return { ...again, staged };
      }

      it('with the same number, name and password stages only the order and goes on to the code', async () => {
        const { enter, page, staged } = await signedUpAndBack();
        await enter({ ...ENTERED, address: 'Carrer Gran 1' });
        page.continuar();

        // toBe compares identity: the registration staged before the sign-up is still the very
        // same object, not an equal copy.
        expect(TestBed.inject(AuthService).getRegisterForm()).toBe(staged);
        expect(TestBed.inject(OrderService).getCurrentFormOrder().getAll('address')).toEqual([
          'Carrer Gran 1',
        ]);
        expect(navigateForward).toHaveBeenCalledExactlyOnceWith('verification');
      });

      // Each row differs from the sign-up under way in one value only, here the last digit of the
      // number, the first name or the password. One difference is enough to stage a new
      // registration and start again at "pharmacy-data".
      it.each([
        ['number', { mobileNumber: '+34 612 34 56 79' }],
        ['name', { firstName: 'Montse' }],
        ['password', { password: 'otro-secreto' }],
      ])('with another %s is a new sign-up, photos and all', async (_case, changed) => {
        const { enter, page, staged } = await signedUpAndBack();
        await enter({ ...ENTERED, ...changed });
        page.continuar();

        expect(TestBed.inject(AuthService).getRegisterForm()).not.toBe(staged);
        expect(navigateForward).toHaveBeenCalledExactlyOnceWith('pharmacy-data');
      });
    });

    it('refuses a number of a length no number of its country has', async () => {
      const { page, messages, enter } = await open();
      // "+34 12" is not empty, so it gets past the required rule and is refused by the
      // asynchronous check, which enter waits for.
      await enter({ ...ENTERED, mobileNumber: '+34 12' });
      page.registrationForm.controls.mobileNumber.markAsTouched();
      expect(await messages()).toEqual(['Número de móvil no válido']);
      page.continuar();
      expect(navigateForward).not.toHaveBeenCalled();
    });

    it('outside the area sends the waiting list, shows the alert at once and stages nothing', async () => {
      const { page, enter } = await open();
      // Taken before the press, so the identity check at the end shows that the registration form
      // was not replaced, and the empty list that nothing was added to it.
      const staged = TestBed.inject(AuthService).getRegisterForm();
      await enter({ ...ENTERED, zipCode: '17001' });
      page.continuar();
      expect(addContactList).toHaveBeenCalledExactlyOnceWith({
        email: 'montse@example.com',
        cp: '17001',
      });
      // The alert is created and presented in later promise steps, hence the wait. The waiting
      // list has not answered by then and never will in this test.
      await vi.waitFor(() => expect(present).toHaveBeenCalled());
      const alert = createAlert.mock.calls[0][0];
      expect(alert).toMatchObject({
        header: 'Aviso!',
        message: 'Lo sentimos, todavía no prestamos nuestro servicio en tu localidad.',
      });
      expect(navigateForward).not.toHaveBeenCalled();
      // The mocked alert has no buttons to press, so the handler is called directly. Before this
      // call no screen may open; after it "start-order" must.
      alert.buttons[0].handler();
      expect(alert.buttons[0].text).toBe('Cerrar');
      expect(navigateForward).toHaveBeenCalledExactlyOnceWith('start-order');
      expect(TestBed.inject(AuthService).getRegisterForm()).toBe(staged);
      expect(parts(staged)).toEqual([]);
    });

    it('does nothing while the form is invalid', async () => {
      const { page, enter } = await open();
      // With the consent withdrawn, neither branch of continuar may run: no screen opens and no
      // address goes to the waiting list, though the postcode is a good one.
      await enter({ ...ENTERED, policy: false });
      page.continuar();
      expect(navigateForward).not.toHaveBeenCalled();
      expect(addContactList).not.toHaveBeenCalled();
    });
  });
});
