import { defineConfig } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import path from 'node:path';
import { findChromium, installHint, repoRoot } from '@velmira/testkit';
import { servicePort, testAppDir } from './support/env';
import { serviceLogPath } from './support/serviceLog';

const chromium = findChromium();
if (!chromium) throw new Error(installHint);

const dataDir = mkdtempSync(path.join(tmpdir(), 'velmira-e2e-'));
// A browser per four cores: each paints in software on a core or two, and the cut-outs take the rest (one
// per three timed tests out on a busy run).
const workers = Math.max(2, Math.round(availableParallelism() / 4));

export default defineConfig({
  testDir: './tests',
  timeout: 120_000,
  expect: { timeout: 30_000 },
  fullyParallel: true,
  workers,
  retries: 0,
  reporter: [['list'], ['./support/serviceLog.ts']],
  outputDir: path.join(repoRoot, 'test-results'),
  use: {
    baseURL: `http://127.0.0.1:${servicePort}/`,
    launchOptions: {
      executablePath: chromium,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--autoplay-policy=no-user-gesture-required',
      ],
    },
    // The app's offline worker would answer requests before page.route() sees them and would keep
    // one test's cache for the next; the offline spec allows it for itself.
    serviceWorkers: 'block',
    trace: 'off',
    screenshot: 'only-on-failure',
  },
  projects: [
    {
      name: 'phone-360',
      use: { viewport: { width: 360, height: 640 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true },
    },
    {
      name: 'phone-412',
      use: {
        viewport: { width: 412, height: 915 },
        deviceScaleFactor: 2.625,
        isMobile: true,
        hasTouch: true,
      },
    },
  ],
  webServer: {
    // The log goes to a file, printed in part if the run fails: on the console it would bury the tests' lines.
    command: `npm run start -w service > '${serviceLogPath}' 2>&1`,
    cwd: repoRoot,
    url: `http://127.0.0.1:${servicePort}/health`,
    timeout: 180_000,
    reuseExistingServer: false,
    // The test build: the specs drive the app through its window.velmiraDebug hooks. Every browser here is
    // one client address; a phone holds far fewer names and uploads at once.
    env: {
      PORT: String(servicePort),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      APP_DIR: testAppDir,
      IMAGES_PER_ADDRESS: '256',
      UPLOADS_PER_ADDRESS: '16',
      // The uploads in flight in all: enough for that one address's 16 beside the slots kept for others.
      UPLOADS_IN_FLIGHT: '64',
      ADDRESS_QUOTA_MB: '2048',
      CONNECTIONS_PER_ADDRESS: '256',
      PUSH_STREAMS_PER_ADDRESS: '64',
      DOWNLOADS_PER_ADDRESS: '64',
      // One inference thread with every engine core, as much memory as one browser's photos need: the
      // lanes for a crowd would hold several GB on a machine that many test runs share.
      ENGINE_WORKERS: '1',
      // A fifth of the cores stays with the browsers.
      ENGINE_THREADS: String(Math.max(1, Math.floor(availableParallelism() * 0.8))),
    },
  },
});
