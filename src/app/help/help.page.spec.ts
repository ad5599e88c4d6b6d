/*
 * Checks which address the help screen hands to the system browser, once through the rendered
 * button and once by calling the method directly. `SystemBrowser` is replaced by a spy, so no
 * browser is opened and the exact text of the address can be compared.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { SystemBrowser } from '../../services/system-browser.service';
import { HelpPage } from './help.page';
import { HelpPageModule } from './help.module';

describe('HelpPage', () => {
  let open: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    // Keeps the page's log line out of the test output and lets the first test assert on it.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    open = vi.fn();
    TestBed.configureTestingModule({
      imports: [HelpPageModule],
      providers: [provideIonicAngular(), { provide: SystemBrowser, useValue: { open } }],
    });
  });

  it('the WhatsApp icon opens the chat with the support number, its "+" unencoded', () => {
    const fixture = TestBed.createComponent(HelpPage);
    fixture.detectChanges();
    const icon = fixture.nativeElement.querySelector(
      'button[aria-label="Escríbenos por WhatsApp"]',
    ) as HTMLButtonElement;

    icon.click();

    // The shipped support number and chat endpoint, as WhatsApp reads them.
    expect(open).toHaveBeenCalledExactlyOnceWith(
      'https://api.whatsapp.com/send?phone=+34600100200',
    );
    // The page writes this line whatever becomes of the chat, so it proves only that the handler
    // ran to its end.
    expect(console.log).toHaveBeenCalledWith('whatsapp application available and opened');
  });

  it('opens the chat with another number when given one', () => {
    TestBed.createComponent(HelpPage).componentInstance.openWhatsApp('+34611222333');
    expect(open).toHaveBeenCalledExactlyOnceWith(
      'https://api.whatsapp.com/send?phone=+34611222333',
    );
  });
});
