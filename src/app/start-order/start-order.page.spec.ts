/*
 * Checks the start screen's three duties: sending a customer with a session on to the order list,
 * leading to the other screens by its buttons, and removing the drawing that index.html made of
 * it. Session and navigation are doubles, so no test leaves the screen. For the last duty the test
 * itself decides when the logo counts as decoded.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { Session } from '../../models/session';
import { SessionService } from '../../services/session.service';
import { StartOrderPage } from './start-order.page';
import { StartOrderPageModule } from './start-order.module';
import { START_SCREEN_COPY_ID } from '../shell/start-screen-copy';

describe('StartOrderPage', () => {
  // One signal serves all the tests, so it is set back to null before each; the page receives a
  // read-only view of it.
  const session = signal<Session | null>(null);
  let navigateForward: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    session.set(null);
    navigateForward = vi.fn().mockResolvedValue(true);
    TestBed.configureTestingModule({
      imports: [StartOrderPageModule],
      providers: [
        provideIonicAngular(),
        provideTranslateService(),
        { provide: SessionService, useValue: { getSession: session.asReadonly() } },
        { provide: NavController, useValue: { navigateForward } },
      ],
    });
  });

  it('opens the order list when created with a session stored', async () => {
    // Set before the page is created, since the page looks at the session only in ngOnInit.
    session.set({ token: 'tok' });
    const fixture = TestBed.createComponent(StartOrderPage);
    await fixture.whenStable();
    expect(navigateForward).toHaveBeenCalledExactlyOnceWith('order-list');
  });

  it('stays without a session, and its buttons lead on', async () => {
    const fixture = TestBed.createComponent(StartOrderPage);
    await fixture.whenStable();
    expect(navigateForward).not.toHaveBeenCalled();
    const buttons = [...fixture.nativeElement.querySelectorAll('ion-button')] as HTMLElement[];
    expect(buttons.map((button) => button.textContent!.trim())).toEqual([
      'Regístrate',
      'Iniciar sesión',
      '¿Necesitas ayuda?',
    ]);
    // Navigation is only recorded, so the screen stays in place and all three buttons can be
    // pressed in turn.
    buttons.forEach((button) => button.click());
    expect(navigateForward.mock.calls.map(([path]) => path)).toEqual([
      'register',
      'sign-in',
      'help',
    ]);
  });

  describe("with index.html's drawing of the screen standing over it", () => {
    // Called by a test to settle the pending decode, which lets it look at the page both before
    // and after.
    let logoDecoded: () => void;

    beforeEach(() => {
      const copy = document.createElement('div');
      copy.id = START_SCREEN_COPY_ID;
      document.body.append(copy);
      const decoding = new Promise<void>((resolve) => (logoDecoded = resolve));
      // The test's document decodes no pictures; a phone's browser answers once it has.
      Object.defineProperty(HTMLImageElement.prototype, 'decode', {
        configurable: true,
        // Every image shares this one promise, so none is ready until logoDecoded is called.
        value: () => decoding,
      });
    });

    afterEach(() => {
      document.getElementById(START_SCREEN_COPY_ID)?.remove();
      // Takes the added property off the shared prototype again, so other tests do not meet it.
      // The cast is there because TypeScript allows delete only on optional properties.
      delete (HTMLImageElement.prototype as Partial<HTMLImageElement>).decode;
    });

    it('takes it away once shown, when its logo is ready to paint', async () => {
      const fixture = TestBed.createComponent(StartOrderPage);
      await fixture.whenStable();

      // Called by hand, because no Ionic outlet is present to call it.
      fixture.componentInstance.ionViewDidEnter();
      // A whole task passes, so the drawing is still there because the picture is pending and not
      // because the check came too early.
      await new Promise((resolve) => setTimeout(resolve));
      expect(document.getElementById(START_SCREEN_COPY_ID)).not.toBeNull();

      logoDecoded();
      await vi.waitFor(() => expect(document.getElementById(START_SCREEN_COPY_ID)).toBeNull());
    });
  });
});
