/** Where the servers of a run tell the tests their addresses and the backend's data directory. */
export const E2E_ENV = {
  appUrl: 'E2E_APP_URL',
  backendUrl: 'E2E_BACKEND_URL',
  consoleUrl: 'E2E_CONSOLE_URL',
  dataDir: 'E2E_DATA_DIR',
} as const;

export function fromRun(name: (typeof E2E_ENV)[keyof typeof E2E_ENV]): string {
  const value = process.env[name];
  if (!value) {
    throw new Error(
      `${name} is not set: run the tests with \`npm run test:e2e\` or \`npx playwright test\``,
    );
  }
  return value;
}
