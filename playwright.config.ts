/**
 * Browser tests: the built app against the local services, in the system Chromium, on a
 * phone-sized touch screen.
 */
import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/chromium';
import { TEST_APP_URL } from './tests/e2e/ports';

/**
 * Playwright starts the test stack itself and waits up to 180 seconds for index.html to answer;
 * with reuseExistingServer false, a server already at that address is an error. TEST_APP_URL must
 * end in a slash, because the file name is appended directly. A stray test.only fails the run only
 * under CI.
 */
export default defineConfig({
  testDir: 'tests/e2e',
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  timeout: 30_000,
  expect: { timeout: 8_000 },
  forbidOnly: Boolean(process.env.CI),
  retries: 0,
  reporter: [['list']],
  use: {
    baseURL: TEST_APP_URL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: {
    command: 'npx tsx scripts/testStack.ts',
    url: `${TEST_APP_URL}index.html`,
    reuseExistingServer: false,
    timeout: 180_000,
    stdout: 'pipe',
  },
});
