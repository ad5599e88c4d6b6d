const STATES = ['valid', 'invalid', 'touched', 'untouched', 'dirty', 'pristine'];

/**
 * Gives an Ionic element the `ion-` twin of each state class Angular's forms give it (`ng-touched`
 * becomes `ion-touched`, ...): Ionic's styles draw a field as invalid from those. Done on the next
 * frame, once change detection has brought Angular's own classes up to date.
 */
export function mirrorStatusClasses(element: HTMLElement): void {
  nextFrame(() => {
    for (const state of STATES) {
      element.classList.toggle(`ion-${state}`, element.classList.contains(`ng-${state}`));
    }
  });
}

function nextFrame(callback: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(callback);
  else setTimeout(callback);
}
