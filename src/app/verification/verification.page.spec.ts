/*
 * Walks the verification page through its HTTP exchanges, each answered by hand in the test. A
 * typical test signs up, takes photos, opens the page with a code and submits; the code check must
 * be answered before the order request exists. Outcomes are read from the requests, the toasts and
 * alerts, the photo list and the state left in the shared services. The helper's flow object is
 * built anew for each test.
 */
import { TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { OrderService } from '../../services/order.service';
import {
  NO_CONNECTION,
  SERVICE_UNAVAILABLE,
  TOO_MANY_ATTEMPTS,
} from '../../services/outage-message';
import { SessionService } from '../../services/session.service';
import { SignUpService } from '../../services/sign-up.service';
import { UserService } from '../../services/user.service';
import {
  API,
  NEW_USER,
  partsOf,
  setUpSignUpFlow,
  SIGN_UP_ANSWER,
  STAGED_ORDER,
} from '../../testing/sign-up-flow';
import { HEALTH_CARD_MISSING, ORDER_NOT_CREATED, VerificationPage } from './verification.page';
import { VerificationPageModule } from './verification.module';

const VALIDATE = `${API}/auth/validate_phone`;
const ORDER = `${API}/delivery/order/create`;

describe('VerificationPage', () => {
  let flow: ReturnType<typeof setUpSignUpFlow>;

  beforeEach(() => {
    flow = setUpSignUpFlow([VerificationPageModule]);
  });

  // Fails a test that leaves a request it never matched. A request taken by expectOne counts as
  // matched even if it is never answered.
  afterEach(() => flow.backend.verify());

  /** A sign-up of the staged form that the backend accepted, its SMS code sent. */
  function signedUp(): void {
    TestBed.inject(SignUpService).signUp(new FormData());
    // The order of these two lines matters: the SMS request goes out only once the registration is
    // answered. The record it brings, v-1, is the one later sent with the code.
    flow.backend.expectOne(`${API}/auth/register`).flush(SIGN_UP_ANSWER);
    flow.backend.expectOne(`${API}/auth/send_sms/u-7`).flush({ id: 'v-1', used: false });
  }

  async function open(code = '123456') {
    const fixture = TestBed.createComponent(VerificationPage);
    await fixture.whenStable();
    const page = fixture.componentInstance;
    // The form is built in ngOnInit, so the page must have settled before a code can be set. The
    // default of six characters passes the form's minimum length.
    page.otpForm.setValue({ code });
    return { fixture, page };
  }

  describe('"Reenviar código"', () => {
    const resendButton = (fixture: { nativeElement: HTMLElement }) =>
      fixture.nativeElement.querySelector('ion-button.resend') as HTMLElement & {
        disabled: boolean;
      };
    // Gives undefined when the note is not rendered at all, which is how the tests tell that no
    // wait is left.
    const waitNote = (fixture: { nativeElement: HTMLElement }) =>
      fixture.nativeElement.querySelector('.resend-wait')?.textContent?.trim();

    afterEach(() => vi.useRealTimers());

    it('is off before a sign-up, as there is nobody to send a code to', async () => {
      const { fixture } = await open();
      // The wait is already 0 here; what keeps the button off is that there is no current user.
      expect(resendButton(fixture).disabled).toBe(true);
      expect(waitNote(fixture)).toBeUndefined();
    });

    it('waits 60 s after a code was sent, says so, and then sends another', async () => {
      // Set before the sign-up and the page, so that the sending time, the page's clock and its
      // one-second interval share the same fake time. Other timers, setTimeout among them, stay
      // real, so awaiting the fixture still works.
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
      signedUp();
      const { fixture, page } = await open();
      expect(resendButton(fixture).disabled).toBe(true);
      expect(waitNote(fixture)).toBe('Podrás pedir otro código dentro de 60 s');

      vi.advanceTimersByTime(59_000);
      await fixture.whenStable();
      expect(waitNote(fixture)).toBe('Podrás pedir otro código dentro de 1 s');
      // With 60,000 - 59,000 = 1,000 ms left the wait is still 1 s, so resend() itself must
      // refuse, whatever the button shows.
      page.resend();
      flow.backend.expectNone(`${API}/auth/send_sms/u-7`);

      vi.advanceTimersByTime(1_000);
      await fixture.whenStable();
      expect(resendButton(fixture).disabled).toBe(false);
      expect(waitNote(fixture)).toBeUndefined();
      page.resend();
      // The new answer replaces the record, so the next check would go out with v-2, and the wait
      // starts over from 60 s.
      flow.backend.expectOne(`${API}/auth/send_sms/u-7`).flush({ id: 'v-2', used: false });
      await fixture.whenStable();
      expect(TestBed.inject(UserService).getCurrentPhone()?.id).toBe('v-2');
      expect(waitNote(fixture)).toBe('Podrás pedir otro código dentro de 60 s');
    });

    it('never says more than the minute, for a code asked for between two looks at the clock', async () => {
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
      signedUp();
      const { fixture, page } = await open();
      vi.advanceTimersByTime(60_000);
      await fixture.whenStable();
      // Falls between two ticks: the page still reads 60,000 ms while the code is asked for at
      // 60,600. Uncapped, the wait would be 60,600 + 60,000 - 60,000 = 60,600 ms, shown as 61 s;
      // the cap makes it 60.
      vi.advanceTimersByTime(600);
      page.resend();
      flow.backend.expectOne(`${API}/auth/send_sms/u-7`).flush({ id: 'v-2', used: false });
      await fixture.whenStable();
      expect(waitNote(fixture)).toBe('Podrás pedir otro código dentro de 60 s');
    });

    it("tells a refusal of the backend's limits as such", async () => {
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
      signedUp();
      const { fixture, page } = await open();
      vi.advanceTimersByTime(60_000);
      // No rendering is awaited first: canResend is a computed signal and is up to date as soon as
      // the clock has ticked.
      page.resend();
      flow.backend
        .expectOne(`${API}/auth/send_sms/u-7`)
        .flush({ success: false, message: 'x' }, { status: 429, statusText: 'Too Many Requests' });
      await fixture.whenStable();
      await vi.waitFor(() =>
        expect(flow.toasts.show).toHaveBeenCalledWith(TOO_MANY_ATTEMPTS, 'errorToast'),
      );
    });
  });

  it('limits the code input to six characters', async () => {
    const { fixture } = await open();
    const code = (fixture.nativeElement as HTMLElement).querySelector(
      'ion-input[formcontrolname="code"]',
    ) as HTMLElement & { maxlength: number };
    // The form's validators set only a minimum of six, so the input's own limit is what stops a
    // seventh character.
    expect(code.maxlength).toBe(6);
  });

  // An empty code gives only the required message, as Angular's minLength lets empty values pass.
  // "abc123" is valid because the form checks the length and not the kind of character.
  it.each([
    ['', false, ['Debes introducir el código']],
    ['12345', false, ['6 cifras']],
    ['123456', true, []],
    ['abc123', true, []],
  ])('code "%s": valid %s, messages %j once changed', async (code, valid, messages) => {
    const { fixture, page } = await open(code);
    // Setting a value from code leaves the control pristine, so it is marked as changed by hand,
    // and the view is then asked to check itself again.
    page.otpForm.controls.code.markAsDirty();
    fixture.changeDetectorRef.markForCheck();
    await fixture.whenStable();
    const shown = [...fixture.nativeElement.querySelectorAll('.field-error')].map((m: Element) =>
      m.textContent!.trim(),
    );
    expect(page.otpForm.valid).toBe(valid);
    expect(shown).toEqual(messages);
  });

  it.each([
    ['no record', () => undefined],
    [
      "only an earlier sign-up's record",
      () => {
        // The second registration stays unanswered, so the first one's record no longer counts and
        // no new one has come. A press then finds no record and no failed SMS request, which leads
        // to the alert.
        signedUp();
        TestBed.inject(SignUpService).signUp(new FormData());
        flow.backend.expectOne(`${API}/auth/register`);
      },
    ],
  ])('with %s shows the code alert and sends nothing', async (_case, arrange) => {
    arrange();
    const { page } = await open();
    page.submit();
    await vi.waitFor(() => expect(flow.alertPresent).toHaveBeenCalled());
    expect(flow.alerts.create.mock.calls[0][0]).toEqual({
      header: 'Code no valido!',
      message: 'Verificar tu entrada de SMS y copiar el code recibido',
      buttons: ['Cerrar'],
    });
    flow.backend.expectNone(VALIDATE);
  });

  it('asks for the SMS code again when its request failed, instead of the alert', async () => {
    TestBed.inject(SignUpService).signUp(new FormData());
    flow.backend.expectOne(`${API}/auth/register`).flush(SIGN_UP_ANSWER);
    flow.backend
      .expectOne(`${API}/auth/send_sms/u-7`)
      .flush('caído', { status: 502, statusText: 'Bad Gateway' });
    const { page } = await open();
    page.submit();
    // With no record and a failed SMS request, submit() asks for a new code and stops there; the
    // typed code is not checked.
    flow.backend.expectOne(`${API}/auth/send_sms/u-7`).flush({ id: 'v-2', used: false });
    expect(TestBed.inject(UserService).getCurrentPhone()).toEqual({
      code: '',
      id: 'v-2',
      used: false,
    });
    expect(flow.alerts.create).not.toHaveBeenCalled();
    flow.backend.expectNone(VALIDATE);
  });

  it('shows the alert for a refused code and asks for no order', async () => {
    signedUp();
    await flow.take('tsi');
    const { page } = await open('654321');
    page.submit();
    const check = flow.backend.expectOne(VALIDATE);
    expect(check.request.body).toEqual({ code: '654321', id: 'v-1', used: false });
    check.flush({ success: false }, { status: 400, statusText: 'Bad Request' });
    await vi.waitFor(() => expect(flow.alertPresent).toHaveBeenCalled());
    flow.backend.expectNone(ORDER);
    // The photo is taken from the list only after a code is accepted, so a refusal leaves both the
    // list and the staged form as they were.
    expect(flow.listed()).toEqual(['tsi#1']);
    expect(partsOf(TestBed.inject(OrderService).getCurrentFormOrder())).toHaveLength(6);
  });

  // Each of these failures has an outage message of its own, and submit() falls back to the code
  // alert only when there is none.
  it.each([
    ['no answer', (check: TestRequest) => check.error(new ProgressEvent('error')), NO_CONNECTION],
    [
      'a 429',
      (check: TestRequest) =>
        check.flush({ success: false }, { status: 429, statusText: 'Too Many Requests' }),
      TOO_MANY_ATTEMPTS,
    ],
    [
      'a 503',
      (check: TestRequest) => check.flush('', { status: 503, statusText: 'Service Unavailable' }),
      SERVICE_UNAVAILABLE,
    ],
  ])(
    'tells of %s on the code check instead of blaming the code',
    async (_case, answer, message) => {
      signedUp();
      const { page } = await open();
      page.submit();
      answer(flow.backend.expectOne(VALIDATE));
      await vi.waitFor(() =>
        expect(flow.toasts.show).toHaveBeenCalledExactlyOnceWith(message, 'errorToast'),
      );
      expect(flow.alerts.create).not.toHaveBeenCalled();
    },
  );

  it('creates exactly one order with the staged parts and the latest health-card photo', async () => {
    signedUp();
    // The photos are numbered in the order taken, so picture 3 is the latest health card and
    // picture 1 an older one.
    await flow.take('tsi', 'dni', 'tsi');
    const { page } = await open();
    page.submit();
    flow.backend.expectOne(VALIDATE).flush({ id: 'v-1', used: true });
    const order = flow.backend.expectOne(ORDER);
    expect(order.request.headers.get('Authorization')).toBe('bearer tok-new');
    expect(partsOf(order.request.body as FormData)).toEqual([
      ...STAGED_ORDER,
      ['targetaSanitaria', expect.stringMatching(/^file \d+\.jpeg$/)],
    ]);
    const photo = (order.request.body as FormData).get('targetaSanitaria') as File;
    // The content of the file tells which picture was attached, which its name does not.
    expect(await photo.text()).toBe(`blob:${location.origin}/picture-3`);
    order.flush({ id: 'o-1', targetaSanitaria: 'uploads/tsi-1.jpeg' });

    expect(TestBed.inject(UserService).getCurrentPhone()).toEqual({
      code: '123456',
      id: 'v-1',
      used: true,
    });
    expect(TestBed.inject(UserService).getCurrentUser()).toEqual({
      ...NEW_USER,
      tsi: 'uploads/tsi-1.jpeg',
    });
    expect(flow.nav.navigateForward).toHaveBeenLastCalledWith('thanks');
    // Only the attached picture 3 has left the list; the older health card and the identity photo
    // remain.
    expect(flow.listed()).toEqual(['dni#2', 'tsi#1']);
    expect(TestBed.inject(SessionService).getToken()).toBe('tok-new');
  });

  it('sends nothing on a second press while in flight, or once the order exists', async () => {
    signedUp();
    await flow.take('tsi');
    const { page } = await open();
    page.submit();
    page.submit();
    flow.backend.expectOne(VALIDATE).flush({ id: 'v-1', used: true });
    // The code check is done but the order is still on its way, so this press is ignored as well.
    page.submit();
    flow.backend.expectOne(ORDER).flush({ targetaSanitaria: 'uploads/tsi.jpeg' });
    // The record now has its order, so this press sends nothing and only navigates. That is the
    // second "thanks"; the first came from the order's answer.
    page.submit();
    flow.backend.expectNone(VALIDATE);
    flow.backend.expectNone(ORDER);
    expect(flow.nav.navigateForward.mock.calls.map(([path]) => path).slice(-2)).toEqual([
      'thanks',
      'thanks',
    ]);
  });

  it('retries a failed order with the photo already attached, never an identity photo', async () => {
    signedUp();
    await flow.take('tsi', 'dni');
    const { page } = await open();
    page.submit();
    flow.backend.expectOne(VALIDATE).flush({ id: 'v-1', used: true });
    flow.backend
      .expectOne(ORDER)
      .flush('caído', { status: 500, statusText: 'Internal Server Error' });
    await vi.waitFor(() =>
      expect(flow.toasts.show).toHaveBeenCalledExactlyOnceWith(ORDER_NOT_CREATED, 'errorToast'),
    );
    expect(flow.alerts.create).not.toHaveBeenCalled();
    // The health card left the list when it was attached, before the order failed, so the staged
    // form now holds the only copy used for a retry.
    expect(flow.listed()).toEqual(['dni#2']);

    page.submit();
    flow.backend.expectOne(VALIDATE).flush({ id: 'v-1', used: true });
    const retry = flow.backend.expectOne(ORDER).request.body as FormData;
    // The retry finds the part already in the form and appends nothing; a second append would send
    // the photo twice.
    expect(retry.getAll('targetaSanitaria')).toHaveLength(1);
    expect(await (retry.get('targetaSanitaria') as File).text()).toBe(
      `blob:${location.origin}/picture-1`,
    );
    expect(flow.listed()).toEqual(['dni#2']);
  });

  it('asks for the health-card photo again when none is left, and sends no order', async () => {
    signedUp();
    await flow.take('dni');
    const { page } = await open();
    page.submit();
    // The missing photo is noticed only after the code is accepted, when the order is about to be
    // put together.
    flow.backend.expectOne(VALIDATE).flush({ id: 'v-1', used: true });
    await vi.waitFor(() =>
      expect(flow.toasts.show).toHaveBeenCalledExactlyOnceWith(HEALTH_CARD_MISSING, 'errorToast'),
    );
    flow.backend.expectNone(ORDER);
    expect(flow.listed()).toEqual(['dni#1']);
  });

  it('says there is no connection when the order request gets no answer', async () => {
    signedUp();
    await flow.take('tsi');
    const { page } = await open();
    page.submit();
    flow.backend.expectOne(VALIDATE).flush({ id: 'v-1', used: true });
    // Status 0 means that no answer came. For the order this is the only failure told apart; the
    // others show the general message that it was not created.
    flow.backend.expectOne(ORDER).error(new ProgressEvent('error'), { status: 0, statusText: '' });
    await vi.waitFor(() =>
      expect(flow.toasts.show).toHaveBeenCalledExactlyOnceWith(NO_CONNECTION, 'errorToast'),
    );
  });
});
