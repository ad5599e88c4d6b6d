import { Directive, inject, Injectable } from '@angular/core';
import {
  ActivatedRoute,
  ActivatedRouteSnapshot,
  NavigationCancel,
  NavigationError,
  NavigationSkipped,
  Router,
  RouteReuseStrategy,
} from '@angular/router';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { NavController } from '@ionic/angular/nav-controller';

/** Whether the navigation under way is a new root: from its request until the outlet takes it up. */
@Injectable({ providedIn: 'root' })
export class NewRootRequest {
  pending = false;
}

/**
 * Ionic's navigation controller, keeping `NewRootRequest` up to date. Whatever asks for a new root
 * goes through `setDirection`: `navigateRoot` and links with `routerDirection="root"`.
 */
@Injectable({ providedIn: 'root' })
export class FreshRootNavController extends NavController {
  private readonly newRoot = inject(NewRootRequest);
  // Ionic forgets the direction of a navigation that did not happen; so does this.
  private readonly forgetRefused = inject(Router).events.subscribe((event) => {
    const dropped = [NavigationCancel, NavigationError, NavigationSkipped];
    if (dropped.some((kind) => event instanceof kind)) {
      this.newRoot.pending = false;
    }
  });

  override setDirection(...request: Parameters<NavController['setDirection']>): void {
    this.newRoot.pending = request[0] === 'root';
    super.setDirection(...request);
  }

  /** A new root to the path already shown creates its screen afresh too, rather than doing nothing. */
  override navigateRoot(...[url, options]: Parameters<NavController['navigateRoot']>) {
    return super.navigateRoot(url, { onSameUrlNavigation: 'reload', ...options });
  }

  override consumeTransition(): ReturnType<NavController['consumeTransition']> {
    this.newRoot.pending = false;
    return super.consumeTransition();
  }
}

/** On a new root the router keeps none of the current routes, so the outlet activates anew. */
@Injectable()
export class FreshRootRouteStrategy extends IonicRouteStrategy {
  private readonly newRoot = inject(NewRootRequest);

  override shouldReuseRoute(future: ActivatedRouteSnapshot, curr: ActivatedRouteSnapshot): boolean {
    // The top of the tree has no route of its own and stays; the screens' routes below it go.
    if (this.newRoot.pending && future.routeConfig) return false;
    return super.shouldReuseRoute(future, curr);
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
    const newRoot = inject(NewRootRequest);
    // `stackCtrl` is a private member of Ionic's outlet and `getExistingView` no public API: the
    // outlet has no documented way to refuse a screen in its stack. package.json pins
    // @ionic/angular, and navigation-stack.spec.ts fails when an upgrade moves or renames either.
    const stack = (inject(IonRouterOutlet) as unknown as { stackCtrl: ViewLookup }).stackCtrl;
    const existingView = stack.getExistingView.bind(stack);
    stack.getExistingView = (route) => (newRoot.pending ? undefined : existingView(route));
  }
}

/** What the root module adds so that every new root is created afresh. */
export const FRESH_ROOTS = {
  imports: [FreshRootOutlet],
  providers: [
    { provide: NavController, useExisting: FreshRootNavController },
    { provide: RouteReuseStrategy, useClass: FreshRootRouteStrategy },
  ],
} as const;
