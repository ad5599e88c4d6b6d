/** Whether the app runs as a demonstration; the "demo" build configuration switches it on. */
export const demoMode = false;
