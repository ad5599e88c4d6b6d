import type { IonicConfig } from '@ionic/core/components';

/**
 * The control kit's settings for a customer who asked the system for less motion: no sliding
 * screens, menu or overlays, which some find disorienting or worse.
 */
export function motionSettings(): IonicConfig {
  const reduced =
    typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
  return reduced ? { animated: false } : {};
}
