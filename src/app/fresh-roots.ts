import { Directive, inject, Injectable } from '@angular/core';
import { ActivatedRoute, NavigationCancel, NavigationError, Router } from '@angular/router';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';

/**
 * Ionic's navigation controller, aware of whether the navigation under way is a new root. Whatever
 * asks for one goes through `setDirection`: `navigateRoot` and links with `routerDirection="root"`.
 */
@Injectable({ providedIn: 'root' })
export class FreshRootNavController extends NavController {
  private rootPending = false;
  // Ionic forgets the direction of a navigation that did not happen; so does this.
  private readonly forgetRefused = inject(Router).events.subscribe((event) => {
    if (event instanceof NavigationCancel || event instanceof NavigationError) {
      this.rootPending = false;
    }
  });

  /** True from the request of a new root until the outlet takes it up. */
  get newRootPending(): boolean {
    return this.rootPending;
  }

  override setDirection(...request: Parameters<NavController['setDirection']>): void {
    this.rootPending = request[0] === 'root';
    super.setDirection(...request);
  }

  override consumeTransition(): ReturnType<NavController['consumeTransition']> {
    this.rootPending = false;
    return super.consumeTransition();
  }
}

interface ViewLookup {
  getExistingView(route: ActivatedRoute): unknown;
}

/**
 * A new root creates its target afresh. Ionic's outlet, asked for a path whose screen is still in
 * its stack, returns to that screen with whatever it held (a previous customer's entries, a
 * redirect that has already run), even when the navigation is a new root that empties the stack.
 * Here the outlet finds no screen to return to on a new root, so it creates one, and the old one
 * goes with the rest of the stack.
 */
// eslint-disable-next-line @angular-eslint/directive-selector -- every outlet, no template opts in
@Directive({ selector: 'ion-router-outlet' })
export class FreshRootOutlet {
  constructor() {
    const navCtrl = inject(FreshRootNavController);
    const stack = (inject(IonRouterOutlet) as unknown as { stackCtrl: ViewLookup }).stackCtrl;
    const existingView = stack.getExistingView.bind(stack);
    stack.getExistingView = (route) => (navCtrl.newRootPending ? undefined : existingView(route));
  }
}

/** What the root module adds so that every new root is created afresh. */
export const FRESH_ROOTS = {
  imports: [FreshRootOutlet],
  providers: [{ provide: NavController, useExisting: FreshRootNavController }],
} as const;
