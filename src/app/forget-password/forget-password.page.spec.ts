/*
 * Exercises the screen that requests a recovery code, with a fake HTTP backend and recorded toasts
 * and navigation. The usual path is to enter a number, wait for screen.checked(), submit, answer
 * the request and wait until the fixture is stable before looking at the result. Success opens the
 * change-password screen; a failure leaves the number in place and lets the user submit again.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { environment } from '../../environments/environment';
import { FormScreen } from '../../testing/form-screen';
import { ScreenDoubles, screenDoubles } from '../../testing/screen-doubles';
import { ForgetPasswordPage } from './forget-password.page';
import { ForgetPasswordPageModule } from './forget-password.module';

const RECOVER = `${environment.apiUrl}/auth/recover`;

describe('ForgetPasswordPage', () => {
  let doubles: ScreenDoubles;
  let backend: HttpTestingController;
  let fixture: ComponentFixture<ForgetPasswordPage>;
  let page: ForgetPasswordPage;
  let screen: FormScreen<ForgetPasswordPage>;

  beforeEach(() => {
    doubles = screenDoubles();
    TestBed.configureTestingModule({
      imports: [ForgetPasswordPageModule],
      providers: doubles.providers,
    });
    backend = TestBed.inject(HttpTestingController);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    fixture = TestBed.createComponent(ForgetPasswordPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
    screen = new FormScreen(fixture, () => page.forgetPasswordForm);
  });

  // A request that no test step claimed fails the test here.
  afterEach(() => backend.verify());

  it('arrives empty: "Enviar" disabled, no message until the number is changed', () => {
    expect(screen.isDisabled('ion-button.submit')).toBe(true);
    expect(screen.messages()).toEqual([]);
    // Entering an empty string still counts as a change, which is what brings up the message.
    screen.enter({ mobileNumber: '' });
    expect(screen.messages()).toEqual(['Campo obligatorio']);
    screen.submit();
    // An empty number must not reach the service, even when submit is triggered.
    backend.expectNone(RECOVER);
  });

  it('sends the number without spaces, shows "SMS enviado" for 3 s and opens the next screen', async () => {
    screen.enter({ mobileNumber: '+34 600 00 00 01' });
    await screen.checked();
    screen.submit();
    const request = backend.expectOne(RECOVER);
    // '+34 600 00 00 01' goes out as '+34600000001'; the form itself keeps the spaces, as the
    // failure cases below check.
    expect(request.request.body).toEqual({ phone: '+34600000001' });
    request.flush({ success: true });
    await fixture.whenStable();

    expect(doubles.toasts).toEqual([
      expect.objectContaining({ message: 'SMS enviado', cssClass: 'successToast', duration: 3000 }),
    ]);
    expect(doubles.navCtrl.navigateForward).toHaveBeenCalledExactlyOnceWith('change-password');
  });

  // The 404 gets a text about the number; 429 and 503 show the same texts as on the
  // change-password screen. Neither 'x' nor 'down' from the bodies is shown.
  it.each([
    [
      'an unknown number',
      'El número de teléfono es incorrecto o no está registrado',
      { status: 404, statusText: 'Not Found' },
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
      'down',
    ],
  ])('after %s shows %j for 3 s and keeps the number', async (_case, message, init, body) => {
    screen.enter({ mobileNumber: '+34 600 00 00 09' });
    await screen.checked();
    screen.submit();
    backend.expectOne(RECOVER).flush(body, init);
    await fixture.whenStable();

    expect(doubles.toasts).toEqual([
      expect.objectContaining({ message, cssClass: 'errorToast', duration: 3000, position: 'top' }),
    ]);
    expect(page.forgetPasswordForm.getRawValue()).toEqual({ mobileNumber: '+34 600 00 00 09' });
    expect(doubles.navCtrl.navigateForward).not.toHaveBeenCalled();
  });

  it('says there is no connection when no answer arrived', async () => {
    screen.enter({ mobileNumber: '+34 600 00 00 01' });
    await screen.checked();
    screen.submit();
    // An error event stands for a request that got no HTTP answer; Angular reports it with status
    // 0, and the text differs from that of a 503.
    backend.expectOne(RECOVER).error(new ProgressEvent('error'));
    await fixture.whenStable();
    expect(doubles.toasts.map((toast) => toast['message'])).toEqual([
      'Sin conexión. Comprueba tu conexión e inténtalo de nuevo.',
    ]);
  });

  it('sends one request however often "Enviar" is pressed while it is pending, and again after', async () => {
    screen.enter({ mobileNumber: '+34 600 00 00 01' });
    await screen.checked();
    screen.submit();
    screen.submit();
    // Calling the method directly passes by the button, so the lock on repeats has to be in submit
    // itself and not just in a disabled button.
    page.submit();
    const first = backend.expectOne(RECOVER);
    first.flush({ success: false }, { status: 404, statusText: 'Not Found' });
    await fixture.whenStable();

    screen.submit();
    // The 404 ended the first request, so another press sends a new one.
    backend.expectOne(RECOVER).flush({ success: true });
  });
});
