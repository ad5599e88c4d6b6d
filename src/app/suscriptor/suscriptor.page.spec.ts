/*
 * Checks the notice in both its uses, as a routed screen and inside a modal, and that its icons
 * get drawn. The doubles for navigation and modal write to one list of steps, so a test can prove
 * the order between them and not merely that each was called.
 */
import { TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { drawnIcons, iconDefinedButNoneRegistered } from '../../testing/icons';
import { SuscriptorPage } from './suscriptor.page';
import { SuscriptorPageModule } from './suscriptor.module';

describe('SuscriptorPage', () => {
  let navigateForward: ReturnType<typeof vi.fn>;
  let steps: string[];

  // The modal's token is provided only when a modal is passed; that is the one difference between
  // the two uses.
  function setUp(modal?: { dismiss: () => Promise<boolean> }) {
    steps = [];
    navigateForward = vi.fn(async (path: string) => steps.push(`open ${path}`));
    TestBed.configureTestingModule({
      imports: [SuscriptorPageModule],
      providers: [
        provideIonicAngular(),
        { provide: NavController, useValue: { navigateForward } },
        ...(modal ? [{ provide: IonModalToken, useValue: modal }] : []),
      ],
    });
  }

  it('shows "hola" through its route, and its close icon opens the start screen', async () => {
    setUp();
    const fixture = TestBed.createComponent(SuscriptorPage);
    await fixture.whenStable();
    expect(fixture.nativeElement.querySelector('.notice p').textContent).toBe('hola');
    (fixture.nativeElement.querySelector('ion-button') as HTMLElement).click();
    // A click gives back no promise to wait for, so the list is polled until the step appears.
    await vi.waitFor(() => expect(steps).toEqual(['open start-order']));
  });

  it('as a modal shows the text it is given, and closes its modal before opening the start screen', async () => {
    setUp({
      dismiss: async () => {
        steps.push('close');
        return true;
      },
    });
    const fixture = TestBed.createComponent(SuscriptorPage);
    // Set before the notice is first drawn, so the given text replaces the default "hola" from the
    // start.
    fixture.componentInstance.text = 'Aún no llegamos a tu código postal';
    await fixture.whenStable();
    expect(fixture.nativeElement.querySelector('.notice p').textContent).toBe(
      'Aún no llegamos a tu código postal',
    );
    // Called directly so that it can be awaited: once it resolves, both steps must be in the list.
    await fixture.componentInstance.dismiss();
    expect(steps).toEqual(['close', 'open start-order']);
  });

  it('draws its icons, though ion-icon was defined before their drawings were registered', async () => {
    // Has to come before the page is created, because creating it is what leads to the drawings
    // being registered.
    iconDefinedButNoneRegistered();
    setUp();
    const element = TestBed.createComponent(SuscriptorPage).nativeElement as HTMLElement;

    await vi.waitFor(() =>
      expect(drawnIcons(element)).toEqual([
        ['close', true],
        ['warning-outline', true],
      ]),
    );
  });
});
