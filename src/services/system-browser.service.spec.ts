/*
 * Outside a native shell Capacitor reports no native platform, so the call takes the browser
 * branch; the spy replaces window.open and no tab opens.
 */
import { TestBed } from '@angular/core/testing';
import { SystemBrowser } from './system-browser.service';

describe('SystemBrowser', () => {
  it('opens a browser tab without a handle back to the app or a referrer', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    TestBed.inject(SystemBrowser).open('https://talvik.es/politica-de-privacidad/');
    expect(open).toHaveBeenCalledExactlyOnceWith(
      'https://talvik.es/politica-de-privacidad/',
      '_blank',
      'noopener,noreferrer',
    );
  });
});
