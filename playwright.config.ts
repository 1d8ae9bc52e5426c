import { defineConfig, devices } from '@playwright/test';
import { availableParallelism } from 'node:os';

// Each worker drives a browser and its own stand-in server (e2e/fixtures.ts): about
// two and a half cores apiece keeps a shared machine responsive.
const workers = Math.max(1, Math.floor(availableParallelism() / 2.5));

export default defineConfig({
  testDir: 'e2e',
  globalSetup: './e2e/global_setup.ts',
  // Waits are on conditions; the limits only leave room for a loaded machine.
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers,
  // No second try, on CI neither: a test that passes only sometimes is a fault to see.
  retries: 0,
  reporter: [['list'], ['json', { outputFile: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ?? '.cache/playwright.json' }]],
  use: {
    ...devices['Desktop Chrome'],
    viewport: { width: 360, height: 782 },
    deviceScaleFactor: 2,
    isMobile: false,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    trace: 'off',
    screenshot: 'only-on-failure',
  },
});
