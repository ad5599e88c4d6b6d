/** Resolves in a task of its own, after whatever the browser has queued meanwhile (drawing, taps). */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve));
}
