import { defineConfig } from '@playwright/test'
import { findChromium } from './scripts/chromium.mjs'
import { launchArgs, permissions, phone } from './e2e/phone'

// The browser tests run against the built app (dist/) served by the local server, which each
// test starts on its own port (e2e/harness.ts), in the system's Chromium shared by the tests
// of a worker.
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 6 : 8,
  retries: 0,
  reporter: [['list'], ['json', { outputFile: '.tmp/playwright.json' }]],
  use: {
    ...phone,
    locale: 'en-US',
    permissions,
    launchOptions: { executablePath: process.env.CHROME_PATH || findChromium() || undefined, args: launchArgs },
  },
})
