/*
 * Sets up the application's providers through `provideIonic` and checks what they do to the page
 * and to the root injector. The configuration must show up in the classes of the html element and
 * in `Config`, while the overlay controllers must be absent from the root. The last test provides
 * the modal controller in a child injector and takes a real modal from creation to dismissal.
 */
import { Component, createEnvironmentInjector, EnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import ionicPackage from '@ionic/angular/package.json';
import { Config } from '@ionic/angular/config';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { provideIonic } from './provide-ionic';

@Component({ selector: 'app-greeting', template: '<p>{{ text }}</p>' })
class GreetingComponent {
  text = '';
}

describe('provideIonic', () => {
  beforeEach(() => {
    // The html element outlives each test, so classes left by an earlier one could otherwise make
    // the checks pass.
    document.documentElement.className = '';
    TestBed.configureTestingModule({
      providers: [provideIonic({ mode: 'ios', animated: false }), provideRouter([])],
    });
    // Asking for the injector makes `TestBed` build it, which runs the initialisers before a test
    // looks at the page.
    TestBed.inject(EnvironmentInjector);
  });

  afterEach(() => document.querySelectorAll('ion-modal').forEach((modal) => modal.remove()));

  it('is written against the pinned Ionic; an upgrade must re-check it with provideIonicAngular', () => {
    expect(ionicPackage.version).toBe('9.0.5');
  });

  it('applies the configuration and reveals the custom-elements build, as Ionic does', () => {
    expect(document.documentElement.classList).toContain('ion-ce');
    expect(document.documentElement.classList).toContain('ios');
    expect(TestBed.inject(Config).get('mode')).toBe('ios');
    // The fallback is true, so false can only come from the configuration.
    expect(TestBed.inject(Config).getBoolean('animated', true)).toBe(false);
  });

  it('leaves the modal and popover controllers out of the root', () => {
    // The null argument is the answer when nothing is provided; without it `inject` would throw.
    expect(TestBed.inject(ModalController, null)).toBeNull();
    expect(TestBed.inject(PopoverController, null)).toBeNull();
  });

  it('lets a module that provides the modal controller open a screen component as a modal', async () => {
    // The child injector adds just the controller and finds everything else in its parent, as a
    // lazily loaded module would.
    const screenInjector = createEnvironmentInjector(
      [ModalController],
      TestBed.inject(EnvironmentInjector),
    );
    const modals = screenInjector.get(ModalController);

    const modal = await modals.create({
      component: GreetingComponent,
      componentProps: { text: 'hola' },
    });
    await modal.present();

    // The text shows that `componentProps` reached the component and that its template was
    // rendered inside the modal.
    expect(document.querySelector('ion-modal app-greeting')?.textContent).toBe('hola');
    expect(await modals.getTop()).toBe(modal);
    await modal.dismiss();
    expect(await modals.getTop()).toBeUndefined();
  });
});
