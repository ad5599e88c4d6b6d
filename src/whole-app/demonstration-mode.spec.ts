/*
 * Starts the app component from the full app module with demonstration mode on or off, and checks
 * what the mode changes: the timed pop-up and two entries of the menu. `start` builds the app with
 * root navigation and the pop-up replaced by spies, so a test that wants the real pop-up restores
 * it first. A test that controls the clock has to install the fake timers before calling `start`.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { MenuController } from '@ionic/angular/menu-controller';
import { TranslateLoader } from '@ngx-translate/core';
import { ShippedDictionariesLoader } from '../testing/dictionaries';
import { AppComponent } from '../app/app.component';
import { APP_CONFIG } from '../models/app-config';
import { AppConfig } from '../app/app.config';
import { AppModule } from '../app/app.module';

describe('demonstration mode', () => {
  beforeEach(() => {
    // Storage outlives a test, so whatever an earlier one left there could change how the app
    // starts.
    localStorage.clear();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => {
    vi.useRealTimers();
    // The last test searches the whole document for a modal, so one left behind could be taken for
    // its own.
    document.querySelectorAll('ion-modal').forEach((modal) => modal.remove());
  });

  // The configuration is spread into a new object, so switching the mode leaves the shared
  // `AppConfig` as it is for other tests.
  function start(demoMode: boolean) {
    TestBed.configureTestingModule({
      imports: [AppModule],
      providers: [
        { provide: TranslateLoader, useValue: new ShippedDictionariesLoader() },
        { provide: APP_CONFIG, useValue: { ...AppConfig, demoMode } },
      ],
    });
    // Spied on before the component is created, so that navigation asked for during start-up goes
    // nowhere.
    vi.spyOn(TestBed.inject(NavController), 'navigateRoot').mockResolvedValue(true);
    const fixture = TestBed.createComponent(AppComponent);
    // Placed between creation and the first change detection, which runs `ngOnInit`, so a pop-up
    // opened from there on reaches the spy.
    const presentModal = vi.spyOn(fixture.componentInstance, 'presentModal').mockResolvedValue();
    fixture.detectChanges();
    const menu: HTMLElement = fixture.nativeElement.querySelector('ion-menu');
    return { fixture, app: fixture.componentInstance, presentModal, menu };
  }

  it('is off in the shipped configuration', () => {
    expect(AppConfig.demoMode).toBe(false);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('with demoMode %s, the pop-up opens %i time(s), 15000 ms after start', (demoMode, times) => {
    // Timers only: the control kit draws on animation frames, and a frame swallowed by a fake
    // clock leaves its drawing queue waiting for good, so no later overlay of this file would open.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const { presentModal } = start(demoMode);

    // The two steps pin the moment: nothing at 14999 ms, and the pop-up at 14999 + 1 = 15000 ms.
    vi.advanceTimersByTime(14999);
    expect(presentModal).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(presentModal).toHaveBeenCalledTimes(times);
    // Ten more periods pass without another call, so the pop-up does not repeat.
    vi.advanceTimersByTime(10 * 15000);
    expect(presentModal).toHaveBeenCalledTimes(times);
  });

  /** Starts to open the menu, as its button does, and waits for its entries to be shown. */
  async function openMenu(menu: HTMLElement): Promise<void> {
    menu.dispatchEvent(new CustomEvent('ionWillOpen'));
    // Once the cards are there, a missing demonstration entry means the mode is off, not that the
    // menu has yet to render.
    await vi.waitFor(() => expect(menu.querySelectorAll('ion-card')).toHaveLength(3));
  }

  it('shows the developer row and the buy tab only in demonstration mode', async () => {
    const off = start(false);
    await openMenu(off.menu);
    expect(off.menu.querySelector('.developed-by')).toBeNull();
    expect(off.menu.querySelector('.buy-this-app')).toBeNull();
    // Discards the first app, without which the test bed would refuse the second configuration.
    TestBed.resetTestingModule();

    const on = start(true);
    await openMenu(on.menu);
    const row = on.menu.querySelector<HTMLElement>('.developed-by')!;
    const tab = on.menu.querySelector<HTMLElement>('.buy-this-app')!;
    expect(row.textContent!.trim()).toBe('Developed by');
    expect(row.querySelector('img')!.getAttribute('src')).toBe('assets/images/developer-logo.png');
    expect(tab.textContent!.trim()).toBe('Buy this App');

    const close = vi.spyOn(TestBed.inject(MenuController), 'close').mockResolvedValue(true);
    row.click();
    tab.click();
    expect(close).toHaveBeenCalledTimes(2);
  });

  it('presents the newsletter pop-up as a modal over the current screen', async () => {
    const { app, presentModal } = start(true);
    // Puts the component's own method back, so the call below opens a real modal.
    presentModal.mockRestore();

    await app.presentModal();

    const modal = document.querySelector('ion-modal.qn-popup-modal');
    expect(modal).not.toBeNull();
    expect(modal!.querySelector('app-qn-popup')?.textContent).toContain('Stay in touch.');
  });
});
