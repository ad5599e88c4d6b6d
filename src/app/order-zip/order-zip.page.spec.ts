/*
 * Tests the postcode screen: its form rules, the choice between going on to registration and
 * offering the waiting list, and the sending of an address to that list. The template is real,
 * while navigation, storage and the mailing service are replaced by spies that are renewed before
 * each test. Some tests call the page's methods directly, and others send Ionic's events through
 * the DOM where the rendered state matters. The mailing service answers through a Subject, so a
 * test decides when and how the answer arrives.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { MailchimpService } from '../../services/mailchimp.service';
import { StoreService } from '../../services/store.service';
import { OrderZipPage, WAITING_LIST_EMAIL } from './order-zip.page';
import { OrderZipPageModule } from './order-zip.module';

describe('OrderZipPage', () => {
  let navigateForward: ReturnType<typeof vi.fn>;
  let set: ReturnType<typeof vi.fn>;
  let waitingList: Subject<unknown>;
  let addContactList: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    navigateForward = vi.fn().mockResolvedValue(true);
    set = vi.fn();
    waitingList = new Subject();
    // The Subject is returned as it stands, so nothing is emitted until a test calls next or error
    // on it.
    addContactList = vi.fn(() => waitingList);
    TestBed.configureTestingModule({
      imports: [OrderZipPageModule],
      providers: [
        provideIonicAngular(),
        provideTranslateService(),
        { provide: NavController, useValue: { navigateForward } },
        { provide: StoreService, useValue: { set } },
        { provide: MailchimpService, useValue: { addContactList } },
      ],
    });
  });

  async function open() {
    const fixture = TestBed.createComponent(OrderZipPage);
    await fixture.whenStable();
    const page = fixture.componentInstance;
    // A function rather than a list, so that each call reads the messages in the DOM at that
    // moment.
    const texts = () =>
      [...(fixture.nativeElement as HTMLElement).querySelectorAll('.field-error')].map((message) =>
        message.textContent!.trim(),
      );
    return { fixture, page, texts };
  }

  describe('postcode form', () => {
    // The form asks for five characters, not five digits: "0801" is too short, while "08ABC" is
    // valid. An invalid value shows no message until the field has been touched.
    it.each([
      ['', false, ['Debes introducir el código postal']],
      ['0801', false, ['5 cifras']],
      ['08013', true, []],
      ['08ABC', true, []],
    ])('"%s": valid %s, messages %j once touched', async (zip, valid, messages) => {
      const { fixture, page, texts } = await open();
      page.form.controls.zip.setValue(zip);
      await fixture.whenStable();
      expect(texts()).toEqual([]);
      page.form.controls.zip.markAsTouched();
      // Marks the view for checking, so that the wait below renders it with the new touched state.
      fixture.changeDetectorRef.markForCheck();
      await fixture.whenStable();
      expect(page.form.valid).toBe(valid);
      expect(texts()).toEqual(messages);
    });

    it('limits the postcode input to five characters', async () => {
      const { fixture } = await open();
      const zip = (fixture.nativeElement as HTMLElement).querySelector(
        'ion-input[formcontrolname="zip"]',
      ) as HTMLElement & { maxlength: number };
      expect(zip.maxlength).toBe(5);
    });
  });

  describe('continue', () => {
    // Both accepted postcodes begin with 08. "80013" has the same digits as "08013" in another
    // order and is refused, so the position counts. A refused postcode is neither stored nor
    // followed by navigation.
    it.each([
      ['08013', true],
      ['08ABC', true],
      ['17001', false],
      ['80013', false],
    ])('"%s" accepted: %s', async (zip, accepted) => {
      const { page } = await open();
      page.form.controls.zip.setValue(zip);
      page.continue();
      expect(page.validZip()).toBe(accepted);
      if (accepted) {
        expect(set).toHaveBeenCalledExactlyOnceWith('zipCode', zip);
        expect(navigateForward).toHaveBeenCalledExactlyOnceWith('register');
      } else {
        expect(set).not.toHaveBeenCalled();
        expect(navigateForward).not.toHaveBeenCalled();
      }
    });

    it('hides the out-of-area block as the postcode is typed in, and shows its toggle off again', async () => {
      const { fixture } = await open();
      const screen = fixture.nativeElement as HTMLElement;
      const zipField = screen.querySelector<HTMLElement>('ion-input[formcontrolname="zip"]')!;
      // The block leaves the DOM and comes back as a new element, so it and the controls inside it
      // are looked up again on every use.
      const block = () => screen.querySelector<HTMLElement>('.out-of-area');
      const emailField = () =>
        block()!.querySelector<HTMLIonInputElement>('ion-input[type="email"]')!;
      const toggle = () => block()!.querySelector<HTMLIonToggleElement>('ion-toggle')!;
      const sendButton = () => block()!.querySelector<HTMLIonButtonElement>('ion-button')!;
      // Sets the element's value and then sends ionInput by hand, because assigning a value from
      // code raises no event for the page to hear.
      async function type(field: HTMLElement, value: string): Promise<void> {
        Object.assign(field, { value });
        field.dispatchEvent(new CustomEvent('ionInput', { detail: { value }, bubbles: true }));
        await fixture.whenStable();
      }
      async function submit(): Promise<void> {
        screen.querySelector('form')!.dispatchEvent(new Event('submit'));
        await fixture.whenStable();
      }

      // Out of area, the send button is enabled once the toggle is on and the address is filled
      // in.
      await type(zipField, '17001');
      await submit();
      toggle().dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true } }));
      await type(emailField(), 'pere@example.com');
      expect(sendButton().disabled).toBe(false);

      // A single deleted character is enough to hide the block, since the refusal belonged to the
      // postcode as it was submitted.
      await type(zipField, '1700');
      expect(block()).toBeNull();

      await type(zipField, '17001');
      await submit();
      // The toggle starts off again while the address is kept. The button must therefore be
      // disabled, or it would act on a choice that the screen no longer shows.
      expect(toggle().checked).toBe(false);
      expect(emailField().value).toBe('pere@example.com');
      expect(sendButton().disabled).toBe(true);
    });
  });

  describe('waiting list', () => {
    // The last label may have four letters, as in "info", but not the six of "museum", and a plus
    // sign is refused. The row starting with "correo:" shows that the whole text has to match, not
    // just an address inside it.
    it.each([
      ['pere.lleida@example.com', true],
      ['pere_2-b@mail.example.cat', true],
      ['pere@example.info', true],
      ['pere@example.museum', false],
      ['pere+lleida@example.com', false],
      ['pere@example', false],
      ['@example.com', false],
      ['pere lleida@example.com', false],
      ['correo: pere@example.com', false],
    ])('address rule: %s → %s', (email, passes) => {
      expect(WAITING_LIST_EMAIL.test(email)).toBe(passes);
    });

    // The postcode is submitted first because it travels with the address as cp. Navigation must
    // wait for the answer, so it is checked both before and after the Subject emits.
    it('sends the address with the postcode typed and opens the start screen on success', async () => {
      const { page } = await open();
      page.form.controls.zip.setValue('25001');
      page.continue();
      page.onEmailInput(new CustomEvent('ionInput', { detail: { value: 'pere@example.com' } }));
      page.sendEmail();
      expect(addContactList).toHaveBeenCalledExactlyOnceWith({
        email: 'pere@example.com',
        cp: '25001',
      });
      expect(navigateForward).not.toHaveBeenCalled();
      waitingList.next({ success: true });
      expect(navigateForward).toHaveBeenCalledExactlyOnceWith('start-order');
    });

    it('stays on a failure, only logging it', async () => {
      const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const { page } = await open();
      page.onEmailInput(new CustomEvent('ionInput', { detail: { value: 'pere@example.com' } }));
      page.sendEmail();
      // The failure is delivered as plain text rather than as an Error object, and it must be
      // handled inside the page.
      waitingList.error('500 - Internal Server Error ');
      expect(navigateForward).not.toHaveBeenCalled();
      expect(logged).toHaveBeenCalled();
    });

    // The error appears after an attempt to send. From then on it follows the typing: it goes when
    // the address becomes right and returns for "pere@x" without another attempt.
    it('sends nothing for a refused address, and drops its error once the address is right', async () => {
      const { page } = await open();
      page.onEmailInput(new CustomEvent('ionInput', { detail: { value: 'pere+x@example.com' } }));
      page.sendEmail();
      expect(addContactList).not.toHaveBeenCalled();
      expect(page.emailErrorShown()).toBe(true);
      page.onEmailInput(new CustomEvent('ionInput', { detail: { value: 'pere@example.com' } }));
      expect(page.emailErrorShown()).toBe(false);
      page.onEmailInput(new CustomEvent('ionInput', { detail: { value: 'pere@x' } }));
      expect(page.emailErrorShown()).toBe(true);
    });
  });
});
