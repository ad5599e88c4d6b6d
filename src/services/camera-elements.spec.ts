/*
 * Checks that the first call defines both camera elements and that a repeated call shares its
 * promise.
 */
import { cameraElementsReady } from './camera-elements';

describe('cameraElementsReady', () => {
  it('defines the camera prompt and view on first use, once', async () => {
    // A registered element cannot be removed, so this must run before anything loads them.
    expect(customElements.get('pwa-action-sheet')).toBeUndefined();
    expect(customElements.get('pwa-camera-modal')).toBeUndefined();

    const first = cameraElementsReady();
    expect(cameraElementsReady()).toBe(first);
    await first;

    expect(customElements.get('pwa-action-sheet')).toBeDefined();
    expect(customElements.get('pwa-camera-modal')).toBeDefined();
  });
});
