/*
 * Tests the start screen's redirect and its three buttons. A writable signal stands behind the
 * fake session service, so a test chooses the session before creating the page, and a mock records
 * the paths navigated to.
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

describe('StartOrderPage', () => {
  // Shared by the tests, hence the reset before each one; the page gets a read-only view of it.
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
    // Has to come before the page is created, because ngOnInit reads the session only once.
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
    // The clicks follow the order of the labels checked above, so the recorded paths match the
    // buttons one to one.
    buttons.forEach((button) => button.click());
    // Keeps only the first argument of each call, the path.
    expect(navigateForward.mock.calls.map(([path]) => path)).toEqual([
      'register',
      'sign-in',
      'help',
    ]);
  });
});
