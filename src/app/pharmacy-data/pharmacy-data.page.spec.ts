/*
 * Tests the sign-up step that collects two photos and an IBAN, from the photo buttons to the
 * answer of the registration request. Each test gets a fresh flow from setUpSignUpFlow, whose
 * camera, navigation, router and toasts are doubles, while HTTP requests are caught by a test
 * backend and answered by hand. A typical test opens the page, takes photos, calls ready to fill
 * the form and then registrar. The order matters: registrar returns at once on an invalid form,
 * and without both kinds of photo it sends nothing.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { throwError } from 'rxjs';
import { Constants } from '../../models/constants';
import { AuthService } from '../../services/auth.service';
import { NO_CONNECTION, TOO_MANY_ATTEMPTS } from '../../services/outage-message';
import { SessionService } from '../../services/session.service';
import { SMS_NOT_SENT } from '../../services/sign-up.service';
import { StoreService } from '../../services/store.service';
import { UserService } from '../../services/user.service';
import {
  API,
  NEW_USER,
  partsOf,
  setUpSignUpFlow,
  SIGN_UP_ANSWER,
  SIGN_UP_PARTS,
} from '../../testing/sign-up-flow';
import {
  NOT_REGISTERED,
  PharmacyDataPage,
  PHOTOS_MISSING,
  USER_EXISTS,
} from './pharmacy-data.page';
import { PharmacyDataPageModule } from './pharmacy-data.module';

/**
 * Valid under the IBAN standard's mod 97 check, where the remainder must be 1. The "ES92" variant
 * used below raises the check digits by one, which makes the remainder 2. The spaces are kept on
 * purpose, as registrar has to strip them.
 */
const IBAN = 'ES91 2100 0418 4502 0005 1332';

describe('PharmacyDataPage', () => {
  let flow: ReturnType<typeof setUpSignUpFlow>;

  beforeEach(() => {
    flow = setUpSignUpFlow([PharmacyDataPageModule]);
  });

  // Fails a test that leaves a request unmatched. A test that does not care about the answer must
  // therefore still claim its request with expectOne.
  afterEach(() => flow.backend.verify());

  // Creates the page, whose constructor already removes the session, and waits for its first
  // render. The form is left empty; ready ticks both holder boxes and enters the valid IBAN, so a
  // test decides when the form becomes valid.
  async function open() {
    const fixture = TestBed.createComponent(PharmacyDataPage);
    await fixture.whenStable();
    const page = fixture.componentInstance;
    const ready = () => {
      page.pharmacyDataForm.setValue({ photoTSI: true, photoDNI: true, iban: IBAN });
    };
    return { fixture, page, ready };
  }

  it('removes a stored session each time it is created', async () => {
    const session = TestBed.inject(SessionService);
    session.setSession({ token: 'earlier' });
    await open();
    expect(session.getSession()).toBeNull();
    expect(TestBed.inject(StoreService).get(Constants.KEY_SESSION)).toBeNull();
    // A second session and a second page show that the removal belongs to each creation, not just
    // to the first.
    session.setSession({ token: 'again' });
    await open();
    expect(session.getSession()).toBeNull();
  });

  it('clears the photos when it is torn down, keeping the approvals', async () => {
    const { fixture, page } = await open();
    await page.photoCard('tsi');
    fixture.destroy();
    // Tearing the page down empties the list of photos, but the approvals are separate state and
    // outlive it.
    expect(flow.listed()).toEqual([]);
    expect(flow.photos.approved()).toEqual({ tsi: true, dni: false });
  });

  it('keeps the health card of a sign-up underway when it is torn down, for its first order', async () => {
    const { fixture, page } = await open();
    await page.photoCard('tsi');
    await page.photoCard('dni');
    page.pharmacyDataForm.setValue({ photoTSI: true, photoDNI: true, iban: IBAN });
    page.registrar();
    // Claimed but never answered, so the sign-up is still underway when the page is destroyed and
    // ngOnDestroy returns before it clears the photos.
    flow.backend.expectOne(`${API}/auth/register`);
    fixture.destroy();
    // The identity photo is gone too, because registrar took it out of the list to send it.
    expect(flow.listed()).toEqual(['tsi#1']);
  });

  describe('photo buttons', () => {
    it('show a holder box only once a capture of its kind has completed', async () => {
      const { fixture, page } = await open();
      const boxes = () => {
        fixture.changeDetectorRef.markForCheck();
        fixture.detectChanges();
        return [...fixture.nativeElement.querySelectorAll('ion-checkbox')].map((box: Element) =>
          box.textContent!.trim(),
        );
      };
      expect(boxes()).toEqual([]);
      await page.photoCard('dni');
      expect(boxes()).toEqual(['Confirmo que soy el titular del DNI']);
      expect(flow.nav.navigateForward).toHaveBeenLastCalledWith('order-photo-confirm');
      await page.photoCard('tsi');
      // The identity card was captured first but is listed second: the boxes follow the order of
      // the template, not that of the captures.
      expect(boxes()).toEqual([
        'Confirmo que soy el titular de la tarjeta',
        'Confirmo que soy el titular del DNI',
      ]);
    });

    it('do nothing when the capture is cancelled', async () => {
      const { page } = await open();
      // The rejected capture ends photoCard in its catch block, before it approves the kind or
      // navigates.
      flow.camera.getPhoto.mockRejectedValueOnce(new Error('User cancelled photos app'));
      await page.photoCard('tsi');
      expect(flow.photos.approved()).toEqual({ tsi: false, dni: false });
      expect(flow.nav.navigateForward).not.toHaveBeenCalled();
    });
  });

  // Each refused row breaks one thing: an unticked box fails requiredTrue, "ES92" fails the check
  // digits and an empty IBAN fails required.
  it.each([
    [{ photoTSI: true, photoDNI: true, iban: IBAN }, true],
    [{ photoTSI: false, photoDNI: true, iban: IBAN }, false],
    [{ photoTSI: true, photoDNI: false, iban: IBAN }, false],
    [{ photoTSI: true, photoDNI: true, iban: 'ES92 2100 0418 4502 0005 1332' }, false],
    [{ photoTSI: true, photoDNI: true, iban: '' }, false],
  ])('form %j is valid: %s', async (values, valid) => {
    const { page } = await open();
    page.pharmacyDataForm.setValue(values);
    expect(page.pharmacyDataForm.valid).toBe(valid);
  });

  it.each([
    ['', ['Debes introducir el IBAN'], ''],
    ['ES92 2100 0418 4502 0005 1332', ['IBAN inválido'], ''],
    [IBAN, [], 'IBAN válido'],
  ])('the IBAN %j, once touched, reads %j and %j', async (iban, errors, confirmation) => {
    const { fixture, page } = await open();
    const screen = fixture.nativeElement as HTMLElement;
    const shown = async () => {
      fixture.changeDetectorRef.markForCheck();
      await fixture.whenStable();
      return {
        errors: [...screen.querySelectorAll('.field-error')].map((m) => m.textContent!.trim()),
        confirmation: screen.querySelector('.field-valid')?.textContent!.trim() ?? '',
      };
    };
    page.pharmacyDataForm.controls.iban.setValue(iban);
    // Until the field is touched neither an error nor the confirmation shows, even for a valid
    // IBAN.
    expect(await shown()).toEqual({ errors: [], confirmation: '' });

    page.pharmacyDataForm.controls.iban.markAsTouched();

    expect(await shown()).toEqual({ errors, confirmation });
  });

  describe('registrar', () => {
    // No photo, one kind missing, and two photos of the same kind: the last row shows that
    // registrar looks for both kinds rather than counting to two.
    it.each([[[]], [['dni']], [['tsi', 'tsi']]] as const)(
      'with photos %j shows "No existe DNI o TSI", sends nothing and clears the photos',
      async (kinds) => {
        const { page, ready } = await open();
        await flow.take(...kinds);
        ready();
        page.registrar();
        await vi.waitFor(() =>
          expect(flow.toasts.show).toHaveBeenCalledExactlyOnceWith(PHOTOS_MISSING, 'errorToast'),
        );
        // Waited for separately, because errorToast clears the photos only after the toast's
        // promise has resolved.
        await vi.waitFor(() => expect(flow.listed()).toEqual([]));
        expect(flow.nav.navigateForward).not.toHaveBeenCalled();
      },
    );

    it('opens verification before it sends the later identity photo and the IBAN', async () => {
      const { page, ready } = await open();
      // The listed names carry the capture number, so these become dni#1, tsi#2 and dni#3.
      await flow.take('dni', 'tsi', 'dni');
      ready();
      const signUp = vi.spyOn(TestBed.inject(AuthService), 'signUp');
      page.registrar();

      expect(flow.nav.navigateForward).toHaveBeenCalledExactlyOnceWith('verification');
      // The call order comes from a counter shared by all mocks, so the lower number is the
      // earlier call, even across two different spies.
      expect(flow.nav.navigateForward.mock.invocationCallOrder[0]).toBeLessThan(
        signUp.mock.invocationCallOrder[0],
      );
      const sent = flow.backend.expectOne(`${API}/auth/register`).request.body as FormData;
      expect(partsOf(sent).map(([name]) => name)).toEqual(SIGN_UP_PARTS);
      expect((sent.get('dni') as File).size).toBe(`blob:${location.origin}/picture-3`.length);
      expect(sent.get('iban')).toBe('ES9121000418450200051332');
      // What is left tells which identity photo was taken out to be sent: dni#3, the later one.
      // The earlier dni#1 is not sent and stays listed beside the health card.
      expect(flow.listed()).toEqual(['dni#1', 'tsi#2']);
    });

    it('stores the user and the session before it asks for the SMS code, then keeps its record', async () => {
      const { page, ready } = await open();
      await flow.take('tsi', 'dni');
      ready();
      const users = TestBed.inject(UserService);
      const session = TestBed.inject(SessionService);
      const seenAtSmsRequest: unknown[] = [];
      const auth = TestBed.inject(AuthService);
      // Bound before the spy replaces the method. The mock below records what is stored at that
      // moment and then passes the call on; calling auth.getSmsCode there instead would call the
      // mock again without end.
      const getSmsCode = auth.getSmsCode.bind(auth);
      vi.spyOn(auth, 'getSmsCode').mockImplementation((id) => {
        seenAtSmsRequest.push(users.getCurrentUser(), session.getToken());
        return getSmsCode(id);
      });
      page.registrar();
      // Flushing delivers the answer synchronously, so the SMS request it triggers is already
      // waiting on the next line.
      flow.backend.expectOne(`${API}/auth/register`).flush(SIGN_UP_ANSWER);
      flow.backend.expectOne(`${API}/auth/send_sms/u-7`).flush({ id: 'v-1', used: false });

      expect(seenAtSmsRequest).toEqual([NEW_USER, 'tok-new']);
      // The record joins the id and the used flag of the SMS answer with an empty code, as the
      // customer has not typed one yet.
      expect(users.getCurrentPhone()).toEqual({ code: '', id: 'v-1', used: false });
      expect(flow.nav.navigateForward).toHaveBeenLastCalledWith('verification');
      expect(flow.toasts.show).not.toHaveBeenCalled();
      expect(flow.listed()).toEqual(['tsi#1']);
    });

    // Failures arrive either as a text or as an HttpErrorResponse, and the page must read both. It
    // asks outageMessage first, which covers no answer and 429. Then a 400 means an existing user,
    // a 422 with a message shows that message, and the rest, 503 included, falls back to
    // NOT_REGISTERED.
    it.each([
      ['a text with 400', () => '400 - Bad Request {"message":"ya existe"}', USER_EXISTS],
      ['the failure record with 400', () => failureRecord(400), USER_EXISTS],
      ['a 422 refusal without a message', () => failureRecord(422), NOT_REGISTERED],
      [
        'a 422 refusal naming the field',
        () => failureRecord(422, 'El número de teléfono no es válido.'),
        'El número de teléfono no es válido.',
      ],
      ['a 413 refusal', () => '413 - Payload Too Large ', NOT_REGISTERED],
      ['a 500', () => '500 - Internal Server Error ', NOT_REGISTERED],
      ['a 503', () => failureRecord(503), NOT_REGISTERED],
      ['no answer', () => 'Failed to fetch', NO_CONNECTION],
      ['a 429', () => failureRecord(429), TOO_MANY_ATTEMPTS],
    ])('answered with %s shows its toast over "pharmacy-data"', async (_case, error, message) => {
      const { page, ready } = await open();
      await flow.take('tsi', 'dni');
      ready();
      // signUpFailed goes back only if the router's URL is "/verification". The test sets it by
      // hand, since the navigation here is a double.
      flow.router.url = '/verification';
      // The row's function is handed over as a factory, so throwError builds the failure on
      // subscription. It fails synchronously, inside registrar.
      vi.spyOn(TestBed.inject(AuthService), 'signUp').mockReturnValue(throwError(error));
      page.registrar();
      await vi.waitFor(() =>
        expect(flow.toasts.show).toHaveBeenCalledExactlyOnceWith(message, 'errorToast'),
      );
      expect(flow.nav.navigateBack).toHaveBeenCalledExactlyOnceWith('pharmacy-data');
      expect(flow.listed()).toEqual([]);
      expect(TestBed.inject(UserService).getCurrentUser()).toBeNull();
    });

    it('tells of a failed SMS request and keeps the health-card photo', async () => {
      const { page, ready } = await open();
      await flow.take('tsi', 'dni');
      ready();
      page.registrar();
      flow.backend.expectOne(`${API}/auth/register`).flush(SIGN_UP_ANSWER);
      flow.backend
        .expectOne(`${API}/auth/send_sms/u-7`)
        .flush('caído', { status: 502, statusText: 'Bad Gateway' });
      await vi.waitFor(() =>
        expect(flow.toasts.show).toHaveBeenCalledExactlyOnceWith(SMS_NOT_SENT, 'errorToast'),
      );
      // The account exists by now, so a failed SMS request does not count as a failed sign-up: the
      // health card and the session stay, and only the phone record is missing.
      expect(flow.listed()).toEqual(['tsi#1']);
      expect(TestBed.inject(UserService).getCurrentPhone()).toBeNull();
      expect(TestBed.inject(SessionService).getToken()).toBe('tok-new');
    });

    it('sends nothing on a second press, while in flight or after success, and opens verification', async () => {
      const { page, ready } = await open();
      await flow.take('tsi', 'dni');
      ready();
      page.registrar();
      const request = flow.backend.expectOne(`${API}/auth/register`);
      // isUnderway is true both while the request is open and after its success, so this press and
      // the later one skip the photo check and the sending and merely navigate.
      page.registrar();
      flow.backend.expectNone(`${API}/auth/register`);
      request.flush(SIGN_UP_ANSWER);
      flow.backend.expectOne(`${API}/auth/send_sms/u-7`).flush({ id: 'v-1', used: false });
      page.registrar();
      flow.backend.expectNone(`${API}/auth/register`);
      // registrar navigates once for each of the three presses; the remaining call comes from
      // handling the answers in between.
      expect(flow.nav.navigateForward.mock.calls.map(([path]) => path)).toEqual([
        'verification',
        'verification',
        'verification',
        'verification',
      ]);
      expect(flow.listed()).toEqual(['tsi#1']);
    });

    it('after a failure sends a new sign-up whose photo and IBAN replace the earlier ones', async () => {
      const { page, ready } = await open();
      await flow.take('tsi', 'dni');
      ready();
      page.registrar();
      flow.backend
        .expectOne(`${API}/auth/register`)
        .flush('caído', { status: 500, statusText: 'Internal Server Error' });
      await vi.waitFor(() => expect(flow.toasts.show).toHaveBeenCalled());
      // The failure cleared the photos, so both are needed again. The form keeps its values, which
      // is why ready is not called a second time.
      await flow.take('tsi', 'dni');
      page.registrar();
      const sent = flow.backend.expectOne(`${API}/auth/register`).request.body as FormData;
      // The register form is shared by both attempts and append adds to what is there. Without the
      // deletes in registrar, "dni" and "iban" would appear twice in this list.
      expect(partsOf(sent).map(([name]) => name)).toEqual(SIGN_UP_PARTS);
    });

    it('drops the phone-verification record of an earlier sign-up before it sends', async () => {
      const { page, ready } = await open();
      TestBed.inject(UserService).updateCurrentPhone({ code: '111111', id: 'old', used: true });
      await flow.take('tsi', 'dni');
      ready();
      page.registrar();
      // Checked before any answer arrives, so the old record must go when the sign-up starts and
      // not when it succeeds.
      expect(TestBed.inject(UserService).getCurrentPhone()).toBeNull();
      flow.backend.expectOne(`${API}/auth/register`);
    });
  });
});

/**
 * Builds a refusal as HttpClient reports it. Without a message the body's message is undefined,
 * which is the case where refusedFieldMessage gives null and the general text is shown.
 */
function failureRecord(status: number, message?: string): HttpErrorResponse {
  return new HttpErrorResponse({ status, statusText: 'x', error: { success: false, message } });
}
