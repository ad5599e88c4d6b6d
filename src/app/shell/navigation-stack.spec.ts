/*
 * Runs Ionic's real outlet with `FRESH_ROOTS` and checks which screens are kept, created or
 * destroyed by each kind of navigation. Three small pages write their creation and destruction to
 * the shared `lifecycle` array, while `stack` reads the outlet's children from the DOM. Each test
 * starts with `first` on the stack, moves on through `go`, and usually empties `lifecycle` just
 * before the navigation it is about. The last group checks the private parts of the outlet that
 * `FreshRootOutlet` depends on.
 */
import { Component, Directive, OnDestroy, OnInit } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { provideRouter, Router } from '@angular/router';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import ionicPackage from '@ionic/angular/package.json';
import { firstValueFrom } from 'rxjs';
import { FRESH_ROOTS } from './fresh-roots';

const lifecycle: string[] = [];

@Directive()
abstract class RecordingPage implements OnInit, OnDestroy {
  /**
   * Read when a hook runs, after the subclass has set its field, so the shared hooks can report
   * the right page.
   */
  abstract readonly name: string;
  ngOnInit(): void {
    lifecycle.push(`init ${this.name}`);
  }
  ngOnDestroy(): void {
    lifecycle.push(`destroy ${this.name}`);
  }
}

@Component({ selector: 'app-first', template: 'first', standalone: true })
class FirstPage extends RecordingPage {
  readonly name = 'first';
}
@Component({ selector: 'app-second', template: 'second', standalone: true })
class SecondPage extends RecordingPage {
  readonly name = 'second';
}
@Component({ selector: 'app-third', template: 'third', standalone: true })
class ThirdPage extends RecordingPage {
  readonly name = 'third';
}

@Component({
  selector: 'app-host',
  template: '<ion-router-outlet />',
  imports: [IonRouterOutlet, ...FRESH_ROOTS.imports],
})
class HostComponent {}

describe('navigation stack of the screen outlet', () => {
  let fixture: ComponentFixture<HostComponent>;
  let navCtrl: NavController;

  beforeEach(async () => {
    // Emptied in place, because the pages push to this same array.
    lifecycle.length = 0;
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ animated: false }),
        provideRouter([
          { path: 'first', component: FirstPage },
          { path: 'second', component: SecondPage },
          { path: 'third', component: ThirdPage },
        ]),
        ...FRESH_ROOTS.providers,
      ],
    });
    // The host comes before the first navigation: the outlet must exist to take up the route, and
    // its lookup is replaced when `FreshRootOutlet` is constructed.
    fixture = TestBed.createComponent(HostComponent);
    // Through `FRESH_ROOTS.providers` this is the `FreshRootNavController`, so `navigateRoot`
    // below marks the new root.
    navCtrl = TestBed.inject(NavController);
    await go(() => TestBed.inject(Router).navigateByUrl('/first'));
  });

  /** Navigates, then waits for the outlet to finish the page transition and its clean-up. */
  async function go(navigation: () => Promise<unknown>): Promise<void> {
    const outlet = fixture.debugElement
      .query(By.directive(IonRouterOutlet))
      .injector.get(IonRouterOutlet);
    // Subscribed before navigating, since the outlet may report the change before `navigation`
    // resolves and does not repeat it. A navigation that leaves the stack unchanged would keep
    // `go` waiting.
    const transitionDone = firstValueFrom(outlet.stackDidChange);
    await navigation();
    await transitionDone;
    await fixture.whenStable();
  }

  function stack(): string[] {
    const outlet = fixture.nativeElement.querySelector('ion-router-outlet') as HTMLElement;
    // The children are the page elements, listed from the bottom of the stack to the top.
    return Array.from(outlet.children).map((page) => page.tagName.toLowerCase());
  }

  it('pushes a new screen without tearing down the one below', async () => {
    await go(() => navCtrl.navigateForward('second'));
    expect(stack()).toEqual(['app-first', 'app-second']);
    expect(lifecycle).toEqual(['init first', 'init second']);
  });

  it('returns to a screen already in the stack without creating it again', async () => {
    const first = fixture.nativeElement.querySelector('app-first');
    await go(() => navCtrl.navigateForward('second'));
    await go(() => navCtrl.navigateForward('third'));
    lifecycle.length = 0;

    // The path is found in the stack, so even a forward navigation goes back to it: [first,
    // second, third] becomes [first], with no `init` recorded.
    await go(() => navCtrl.navigateForward('first'));

    expect(stack()).toEqual(['app-first']);
    expect(fixture.nativeElement.querySelector('app-first')).toBe(first);
    // Sorted, so the test does not depend on the order in which the outlet destroys the pages.
    expect(lifecycle.sort()).toEqual(['destroy second', 'destroy third']);
  });

  it('destroys the top screen on back', async () => {
    await go(() => navCtrl.navigateForward('second'));
    lifecycle.length = 0;

    await go(() => navCtrl.pop());

    expect(stack()).toEqual(['app-first']);
    expect(lifecycle).toEqual(['destroy second']);
  });

  it('empties the stack on a new root, the target created afresh', async () => {
    await go(() => navCtrl.navigateForward('second'));
    lifecycle.length = 0;

    await go(() => navCtrl.navigateRoot('third'));

    expect(stack()).toEqual(['app-third']);
    expect(lifecycle.sort()).toEqual(['destroy first', 'destroy second', 'init third']);
  });

  it('creates the target of a new root afresh even when it is still in the stack', async () => {
    const second = () => fixture.nativeElement.querySelector('app-second');
    await go(() => navCtrl.navigateForward('second'));
    const old = second();
    await go(() => navCtrl.navigateForward('third'));
    lifecycle.length = 0;

    // While the new root is pending the lookup answers undefined, so the outlet creates a second
    // `app-second` although one is in the stack. The old one goes with the rest, hence both `init
    // second` and `destroy second` below.
    await go(() => navCtrl.navigateRoot('second'));

    expect(stack()).toEqual(['app-second']);
    // The tag name is the same for both, so comparing the elements themselves is what tells the
    // new screen from the old.
    expect(second()).not.toBe(old);
    expect(old.isConnected).toBe(false);
    expect(lifecycle.sort()).toEqual([
      'destroy first',
      'destroy second',
      'destroy third',
      'init second',
    ]);
  });

  it('creates the bottom screen afresh when it is the target of a new root', async () => {
    await go(() => navCtrl.navigateForward('second'));
    lifecycle.length = 0;

    await go(() => navCtrl.navigateRoot('first'));

    expect(stack()).toEqual(['app-first']);
    expect(lifecycle.sort()).toEqual(['destroy first', 'destroy second', 'init first']);
  });

  it('creates the shown screen afresh when it is the target of a new root', async () => {
    const first = fixture.nativeElement.querySelector('app-first');
    lifecycle.length = 0;

    // The address does not change here, and the router would by default skip such a navigation.
    // `navigateRoot` asks for a reload, and the route strategy refuses to reuse the route, so the
    // outlet activates again.
    await go(() => navCtrl.navigateRoot('first'));

    expect(stack()).toEqual(['app-first']);
    expect(fixture.nativeElement.querySelector('app-first')).not.toBe(first);
    expect(lifecycle.sort()).toEqual(['destroy first', 'init first']);
  });

  it('still returns to a screen in the stack on a forward navigation after a new root', async () => {
    // The outlet has to clear the pending mark when it takes this root up. If the mark stayed set,
    // the forward navigation to `second` below would create a new screen instead of finding
    // `kept`.
    await go(() => navCtrl.navigateRoot('second'));
    const kept = fixture.nativeElement.querySelector('app-second');
    await go(() => navCtrl.navigateForward('third'));
    lifecycle.length = 0;

    await go(() => navCtrl.navigateForward('second'));

    expect(fixture.nativeElement.querySelector('app-second')).toBe(kept);
    expect(lifecycle).toEqual(['destroy third']);
  });

  describe("what it relies on in Ionic's outlet, which documents none of it", () => {
    it('is written against the pinned Ionic; an upgrade must re-check the outlet it reaches into', () => {
      expect(ionicPackage.version).toBe('9.0.5');
    });

    it("replaces the lookup of the outlet's private stack controller, leaving the original in place", () => {
      const outlet = fixture.debugElement
        .query(By.directive(IonRouterOutlet))
        .injector.get(IonRouterOutlet) as unknown as {
        stackCtrl?: { getExistingView?: unknown };
      };
      const stack = outlet.stackCtrl;
      // The original method lives on the prototype. The empty object stands in when `stackCtrl` is
      // gone, so the test fails at the labelled expectation below rather than with a type error
      // here.
      const original = Object.getPrototypeOf(stack ?? {}).getExistingView;

      expect(typeof original, 'the stack controller and its lookup').toBe('function');
      // The replacement is a property of this one instance and hides the prototype's method, so
      // other stack controllers keep the original.
      expect(Object.hasOwn(stack!, 'getExistingView')).toBe(true);
      expect(stack!.getExistingView).not.toBe(original);
    });
  });
});
