import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './e2e/support/chromium.mjs';
import { E2E_ENV } from './e2e/support/env';

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results',
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  // A flaky test must show, not pass on its second try.
  retries: 0,
  // Some tests start a backend of their own; on a busy machine 30 s is not always enough.
  timeout: 60_000,
  reporter: process.env.CI ? [['list']] : [['list'], ['html', { open: 'never' }]],
  // Builds the app and starts it and a backend of its own on free ports; see e2e/README.md.
  globalSetup: './e2e/support/servers.ts',
  use: {
    // Set by the global setup before the workers start, which read this file again.
    baseURL: process.env[E2E_ENV.appUrl],
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
  projects: [
    {
      name: 'phone',
      testIgnore: /console-.*\.spec\.ts/,
      use: {
        ...devices['Desktop Chrome'],
        viewport: { width: 390, height: 844 },
        hasTouch: true,
        launchOptions: {
          executablePath: findChromium(),
          args: ['--disable-background-networking', '--disable-component-update', '--disable-sync'],
        },
      },
    },
    {
      // The staff console is used at a desk: a desktop window, against the console's own origin.
      name: 'console',
      testMatch: /console-.*\.spec\.ts/,
      use: {
        ...devices['Desktop Chrome'],
        viewport: { width: 1280, height: 900 },
        baseURL: process.env[E2E_ENV.consoleUrl],
        launchOptions: {
          executablePath: findChromium(),
          args: ['--disable-background-networking', '--disable-component-update', '--disable-sync'],
        },
      },
    },
  ],
});
