/*
 * Checks which of three routes a number takes: the Android shell's direct call, the page's own
 * address in a native shell, or a hidden frame in a browser. A helper builds the dialer around a
 * stubbed gateway and a substitute document, and the tests then read the recorded address, the
 * frames or the gateway's calls.
 */
import { DOCUMENT } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import { DirectCallGateway, PhoneDialer } from './phone-dialer.service';

function dialerWith(directCall: Partial<DirectCallGateway>) {
  // A plain object records the address assigned to it instead of navigating the test page.
  const location = { href: '' };
  const page = document.implementation.createHTMLDocument('Talvik');
  TestBed.configureTestingModule({
    providers: [
      PhoneDialer,
      {
        provide: DOCUMENT,
        useValue: {
          location,
          body: page.body,
          // Called through the page, because createElement fails when detached from its document.
          createElement: (tag: string) => page.createElement(tag),
        },
      },
      { provide: DirectCallGateway, useValue: { inNativeShell: () => false, ...directCall } },
    ],
  });
  // Read anew at each call, so it shows the frames present at that moment.
  const frames = () => [...page.body.querySelectorAll('iframe')].map((frame) => frame.src);
  return { dialer: TestBed.inject(PhoneDialer), location, frames };
}

describe('PhoneDialer', () => {
  describe('in the iOS shell', () => {
    it.each([
      ['+34900100200', 'tel:+34900100200'],
      ['+34 900 100 200', 'tel:+34900100200'],
      ['+34-900-100-200', 'tel:+34900100200'],
    ])('dials %s as %s', (number, address) => {
      const { dialer, location } = dialerWith({
        isAvailable: () => false,
        inNativeShell: () => true,
      });
      dialer.callNumber(number);
      expect(location.href).toBe(address);
    });
  });

  describe('in a browser', () => {
    it('opens the tel: address in a frame of its own, never the page, one frame at a time', () => {
      const { dialer, location, frames } = dialerWith({ isAvailable: () => false });
      dialer.callNumber('+34 900 100 200');
      expect(frames()).toEqual(['tel:+34900100200']);
      // The second call removes the earlier frame before adding its own, so the list does not
      // grow.
      dialer.callNumber('+34 900 100 200');
      expect(frames()).toEqual(['tel:+34900100200']);
      expect(location.href).toBe('');
    });
  });

  describe('with the Android shell’s direct call', () => {
    it('hands it the number in international form and leaves the page where it is', () => {
      const call = vi.fn().mockResolvedValue(undefined);
      const { dialer, location } = dialerWith({ isAvailable: () => true, call });
      dialer.callNumber('+34 900-100-200');
      expect(call).toHaveBeenCalledExactlyOnceWith('+34900100200');
      expect(location.href).toBe('');
    });

    it('only logs a call the phone cannot place', async () => {
      const failure = new Error('no telephony');
      const call = vi.fn().mockRejectedValue(failure);
      const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const { dialer, location } = dialerWith({ isAvailable: () => true, call });
      expect(() => dialer.callNumber('+34900100200')).not.toThrow();
      // callNumber returns before the rejection is handled, so the log entry has to be waited for.
      await vi.waitFor(() => expect(logged).toHaveBeenCalledWith(expect.any(String), failure));
      expect(location.href).toBe('');
    });
  });
});
