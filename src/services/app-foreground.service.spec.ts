/*
 * Counts what AppForegroundService emits, on both of its ways of listening. The browser tests
 * steer the document's visibility and send its event by hand; the shell tests swap the gateway for
 * a fake that hands over the service's listener. Both subscribe through one counter, set back to
 * zero before each test.
 */
import { TestBed } from '@angular/core/testing';
import type { AppState } from '@capacitor/app';
import { AppForegroundService, ShellAppStateGateway } from './app-foreground.service';

describe('AppForegroundService', () => {
  let returns: number;
  const count = () =>
    TestBed.inject(AppForegroundService)
      .returns()
      .subscribe(() => returns++);

  beforeEach(() => (returns = 0));
  afterEach(() => vi.restoreAllMocks());

  describe('in a browser', () => {
    let visibility: DocumentVisibilityState;

    beforeEach(() => {
      vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
    });

    function becomes(state: DocumentVisibilityState): void {
      // The state has to change before the event goes out, because the service reads it inside its
      // listener.
      visibility = state;
      document.dispatchEvent(new Event('visibilitychange'));
    }

    it('tells each time the page is shown again, never when it is covered', () => {
      const listening = count();
      becomes('hidden');
      becomes('visible');
      becomes('hidden');
      expect(returns).toBe(1);
      becomes('visible');
      expect(returns).toBe(2);

      listening.unsubscribe();
      becomes('hidden');
      becomes('visible');
      expect(returns).toBe(2);
    });
  });

  describe("in a phone's shell", () => {
    let report: (state: AppState) => void;
    const remove = vi.fn(async () => undefined);

    const onChange = vi.fn(async (listener: (state: AppState) => void) => {
      // Filled only once the service subscribes, so a test must call count() before report().
      report = listener;
      return { remove };
    });

    beforeEach(() => {
      onChange.mockClear();
      remove.mockClear();
      TestBed.configureTestingModule({
        providers: [
          { provide: ShellAppStateGateway, useValue: { inNativeShell: () => true, onChange } },
        ],
      });
    });

    it("tells when the shell reports the app active again, and leaves the shell's listener when done", async () => {
      const listening = count();
      expect(onChange).toHaveBeenCalledOnce();
      report({ isActive: false });
      report({ isActive: true });
      expect(returns).toBe(1);

      listening.unsubscribe();
      // The handle to remove arrives through a promise, so the removal runs shortly after the
      // unsubscribe, not during it.
      await vi.waitFor(() => expect(remove).toHaveBeenCalledOnce());
    });

    it('leaves the page visibility to the shell, which reports the same return', () => {
      // With the page visible, a page listener would count this event, so zero shows that none was
      // attached.
      vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('visible');
      count();
      document.dispatchEvent(new Event('visibilitychange'));
      expect(returns).toBe(0);
    });
  });
});
