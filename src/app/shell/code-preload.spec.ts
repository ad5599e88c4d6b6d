/*
 * Checks that opening a route adds modulepreload links for the files listed under its name, and
 * that a missing or unusable list never keeps the route from opening. The list is a JSON script
 * block in the page, and the guard runs as canMatch on "orders" only.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { preloadScreenCode } from './code-preload';
import { SCREEN_CODE_LIST_ID } from './screen-code-list';

@Component({ selector: 'app-blank', template: '' })
class BlankComponent {}

describe('preloadScreenCode', () => {
  // Reads the attribute as written, so "chunk-A.js" is not turned into a full address.
  const hints = () =>
    Array.from(document.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')).map(
      (link) => link.getAttribute('href'),
    );
  // Links and the list sit in the shared document, which TestBed does not reset, so they are
  // removed before and after each test.
  const clear = () => {
    document.querySelectorAll('link[rel="modulepreload"]').forEach((link) => link.remove());
    document.getElementById(SCREEN_CODE_LIST_ID)?.remove();
  };
  const list = (text: string) => {
    const block = document.createElement('script');
    block.type = 'application/json';
    block.id = SCREEN_CODE_LIST_ID;
    block.textContent = text;
    document.body.append(block);
  };

  beforeEach(() => {
    clear();
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          { path: 'orders', canMatch: [preloadScreenCode('orders')], component: BlankComponent },
          { path: 'other', component: BlankComponent },
        ]),
      ],
    });
  });

  afterEach(clear);

  it("asks for the listed files of its route when the route is opened, each once, and no other route's", async () => {
    list('{"orders":["chunk-A.js","chunk-B.js"],"other":["chunk-C.js"]}');
    // chunk-B.js already has a link, so opening "orders" should add only chunk-A.js.
    const hinted = document.createElement('link');
    hinted.rel = 'modulepreload';
    hinted.setAttribute('href', 'chunk-B.js');
    // Where the build puts the start screen's hints.
    document.body.append(hinted);
    const router = TestBed.inject(Router);

    expect(await router.navigateByUrl('/other')).toBe(true);
    expect(hints()).toEqual(['chunk-B.js']);

    expect(await router.navigateByUrl('/orders')).toBe(true);
    // Leaving and returning runs the guard again, and the links must not double.
    await router.navigateByUrl('/other');
    await router.navigateByUrl('/orders');
    expect(hints().sort()).toEqual(['chunk-A.js', 'chunk-B.js']);
  });

  // The texts go in unparsed, so broken JSON reaches the guard too; null means no block at all.
  for (const [name, text] of [
    ['there is no list', null],
    ['the list is cut short', '{"orders":["chunk-A.js"'],
    ['the route has no list', '{"other":["chunk-C.js"]}'],
    ['the entry is not a list of names', '{"orders":[1,{"f":"x"}]}'],
  ] as const) {
    it(`opens the route and asks for nothing when ${name}`, async () => {
      if (text !== null) list(text);
      expect(await TestBed.inject(Router).navigateByUrl('/orders')).toBe(true);
      expect(hints()).toEqual([]);
    });
  }
});
