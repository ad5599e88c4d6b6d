/*
 * Checks the thanks page with its dialer, browser and navigation replaced by mocks, so that a
 * click is judged by the arguments it hands on. Fresh mocks are registered before each test, and
 * open() then creates the page and waits for its first rendering. One test puts a real dialer in
 * place of the mock to follow a failed call down to the log.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { SystemBrowser } from '../../services/system-browser.service';
import { DirectCallGateway, PhoneDialer } from '../../services/phone-dialer.service';
import { ThanksPage } from './thanks.page';
import { ThanksPageModule } from './thanks.module';

describe('ThanksPage', () => {
  let callNumber: ReturnType<typeof vi.fn>;
  let openAddress: ReturnType<typeof vi.fn>;
  let navigateForward: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    callNumber = vi.fn();
    openAddress = vi.fn();
    navigateForward = vi.fn().mockResolvedValue(true);
    TestBed.configureTestingModule({
      imports: [ThanksPageModule],
      providers: [
        provideIonicAngular(),
        { provide: PhoneDialer, useValue: { callNumber } },
        { provide: SystemBrowser, useValue: { open: openAddress } },
        { provide: NavController, useValue: { navigateForward } },
      ],
    });
  });

  async function open(): Promise<HTMLElement> {
    const fixture = TestBed.createComponent(ThanksPage);
    await fixture.whenStable();
    return fixture.nativeElement;
  }

  it('gives the support number in national form, three groups of three digits', async () => {
    // Runs of whitespace become one space, so line breaks in the template do not matter to the
    // comparison.
    const text = (await open()).querySelector('.thanks')!.textContent!.replace(/\s+/g, ' ');
    expect(text).toContain(
      'Si tienes alguna duda, llámanos gratuitamente al 900 100 200 o escríbenos por WhatsApp.',
    );
  });

  it('calls the support number in international form from the telephone icon only', async () => {
    const element = await open();
    const [callCard] = [...element.querySelectorAll('ion-card')] as HTMLElement[];
    // Clicks on the text and on the card itself must not dial; the card is found by position, as
    // the first on the page.
    (callCard.querySelector('span') as HTMLElement).click();
    callCard.click();
    expect(callNumber).not.toHaveBeenCalled();
    (callCard.querySelector('ion-button') as HTMLElement).click();
    // Plus sign, country code 34 and the national number 900100200, joined without the spaces
    // shown on screen.
    expect(callNumber).toHaveBeenCalledExactlyOnceWith('+34900100200');
  });

  it('logs a call the phone could not place, and shows nothing', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const refused = new Error('call refused');
    const directCall = { isAvailable: () => true, call: vi.fn().mockRejectedValue(refused) };
    // The override has to come before open(), since the page receives its dialer when it is
    // created.
    TestBed.overrideProvider(PhoneDialer, {
      useFactory: () => new PhoneDialer(document, directCall as unknown as DirectCallGateway),
    });
    const element = await open();
    const [callCard] = [...element.querySelectorAll('ion-card')] as HTMLElement[];

    (callCard.querySelector('ion-button') as HTMLElement).click();

    // The rejected call reaches the log only after the click has returned, hence the wait.
    await vi.waitFor(() =>
      expect(logged).toHaveBeenCalledWith('The phone could not place the call', refused),
    );
    expect(directCall.call).toHaveBeenCalledExactlyOnceWith('+34900100200');
    // Ionic attaches overlays outside the page's own element, so the whole document is searched.
    expect(document.querySelector('ion-toast, ion-alert')).toBeNull();
  });

  it('opens the chat with the WhatsApp number, its plus sign unencoded', async () => {
    const element = await open();
    const [, chatCard] = [...element.querySelectorAll('ion-card')] as HTMLElement[];
    (chatCard.querySelector('span') as HTMLElement).click();
    expect(openAddress).not.toHaveBeenCalled();
    (chatCard.querySelector('ion-button') as HTMLElement).click();
    expect(openAddress).toHaveBeenCalledExactlyOnceWith(
      'https://api.whatsapp.com/send?phone=+34600100200',
    );
  });

  it('"Mis pedidos" opens the order list', async () => {
    const element = await open();
    // Takes the first ion-button in the page, so this one must stay ahead of the buttons in the
    // cards.
    (element.querySelector('ion-button') as HTMLElement).click();
    expect(navigateForward).toHaveBeenCalledExactlyOnceWith('order-list');
  });
});
