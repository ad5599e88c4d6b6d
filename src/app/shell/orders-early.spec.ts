/*
 * Opens routes guarded by `askForOrdersEarly` and checks, through Angular's HTTP testing backend,
 * whether the request for the orders goes out. The cases differ in two things: whether a session
 * is set, and whether an order list element is already in the document. The navigation succeeds in
 * all of them.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { environment } from '../../environments/environment';
import { SessionService } from '../../services/session.service';
import { askForOrdersEarly, ORDER_LIST_ELEMENT } from './orders-early';

@Component({ selector: 'app-blank', template: '' })
class BlankComponent {}

describe('askForOrdersEarly', () => {
  const url = `${environment.apiUrl}/delivery/my_orders`;
  let backend: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: NavController, useValue: { navigateRoot: vi.fn() } },
        provideRouter([
          { path: 'list', canMatch: [askForOrdersEarly], component: BlankComponent },
          { path: 'other', component: BlankComponent },
        ]),
      ],
    });
    backend = TestBed.inject(HttpTestingController);
  });

  // Fails a test that leaves a request nobody expected, so a stray call to another address is
  // noticed too.
  afterEach(() => backend.verify());

  it('asks for the orders when the order list is opened, and lets the navigation through', async () => {
    TestBed.inject(SessionService).setSession({ token: 'tok-1' });
    const router = TestBed.inject(Router);
    expect(await router.navigateByUrl('/other')).toBe(true);
    // The condition belongs to `list` alone, so opening another route must not ask for the orders.
    backend.expectNone(url);

    expect(await router.navigateByUrl('/list')).toBe(true);
    const request = backend.expectOne(url);
    expect(request.request.headers.get('Authorization')).toBe('bearer tok-1');
    request.flush({ id: 1 });
  });

  it('asks nothing when going back to an order list the navigation stack still holds', async () => {
    TestBed.inject(SessionService).setSession({ token: 'tok-1' });
    // The condition looks for nothing but an element of this name in the document, so an empty one
    // is enough to stand for a kept screen.
    const kept = document.body.appendChild(document.createElement(ORDER_LIST_ELEMENT));
    try {
      expect(await TestBed.inject(Router).navigateByUrl('/list')).toBe(true);
      backend.expectNone(url);
    } finally {
      // Removed even when an expectation fails, as the document is shared and a leftover element
      // would silence the request in other tests.
      kept.remove();
    }
  });

  it('asks nothing when no one is signed in', async () => {
    // The condition does not look at the session itself: with no list in the document it still
    // calls `OrderService`, and it is the service that sends nothing.
    expect(await TestBed.inject(Router).navigateByUrl('/list')).toBe(true);
    backend.expectNone(url);
  });
});
