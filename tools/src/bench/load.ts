import { existsSync } from 'node:fs';
import { connect, createServer, type AddressInfo, type Server } from 'node:net';
import path from 'node:path';
import { chromium, type BrowserContext } from 'playwright-core';
import { findChromium, installHint, repoRoot } from '@velmira/testkit';
import { startService } from './appService';
import { median } from './stats';

// Loading the app from the real service in Debian's Chromium: bytes over the wire and the time until
// home's mode buttons show, on a first visit (empty cache) and a second one (same browser profile).
const visits = 5;
/** After home shows (and a service worker has installed), the page may still fetch; this long it may go on. */
const settleMs = 3000;

/** A TCP relay in front of the service that counts the bytes the browser receives. */
async function countingRelay(target: URL): Promise<{ server: Server; port: number; take(): number }> {
  let received = 0;
  const server = createServer((client) => {
    const upstream = connect(Number(target.port), target.hostname);
    upstream.on('data', (chunk: Buffer) => (received += chunk.length));
    client.pipe(upstream).pipe(client);
    const end = () => {
      client.destroy();
      upstream.destroy();
    };
    client.on('error', end).on('close', end);
    upstream.on('error', end).on('close', end);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const take = () => {
    const value = received;
    received = 0;
    return value;
  };
  return { server, port: (server.address() as AddressInfo).port, take };
}

interface Visit {
  ms: number;
  bytesAtHome: number;
  bytesSettled: number;
}

async function visit(context: BrowserContext, url: string, take: () => number): Promise<Visit> {
  const page = await context.newPage();
  take();
  const start = Date.now();
  await page.goto(url);
  await page.getByRole('button', { name: 'Person' }).waitFor({ state: 'visible', timeout: 30_000 });
  const ms = Date.now() - start;
  const bytesAtHome = take();
  // The visit lasts until the artwork pack is installed (the app's own storage holds Assets) and a
  // service worker has installed, as a user who stays on home a while sees it.
  await page.waitForFunction(
    () =>
      new Promise<boolean>((resolve) => {
        const open = indexedDB.open('velmira-files');
        open.onerror = () => resolve(false);
        open.onsuccess = () => {
          const db = open.result;
          const key = db.transaction('entries').objectStore('entries').getKey('/documents/Assets');
          key.onsuccess = () => resolve(key.result !== undefined);
          key.onerror = () => resolve(false);
          db.close();
        };
      }),
    null,
    { timeout: 120_000, polling: 250 },
  );
  await page.evaluate(async () => {
    if (await navigator.serviceWorker?.getRegistration()) await navigator.serviceWorker.ready;
  });
  await page.waitForTimeout(settleMs);
  const bytesSettled = bytesAtHome + take();
  await page.close();
  return { ms, bytesAtHome, bytesSettled };
}

const kB = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

function summary(name: string, runs: Visit[]): string {
  const pick = (key: keyof Visit) => median(runs.map((r) => r[key]));
  return (
    `  ${name}: home's buttons after median ${Math.round(pick('ms'))} ms; ` +
    `${kB(pick('bytesAtHome'))} received by then, ${kB(pick('bytesSettled'))} in all (pack and worker installed, ${settleMs / 1000} s more)`
  );
}

export async function run(): Promise<void> {
  if (!existsSync(path.join(repoRoot, 'app/dist/index.html')))
    throw new Error('Build the app first: npm run build');
  const executablePath = findChromium();
  if (!executablePath) throw new Error(installHint);
  const service = await startService({ waitForModel: false });
  const relay = await countingRelay(new URL(service.url));
  const url = `http://127.0.0.1:${relay.port}/`;
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const first: Visit[] = [];
    const second: Visit[] = [];
    for (let i = 0; i < visits; i++) {
      const context = await browser.newContext({
        viewport: { width: 360, height: 640 },
        deviceScaleFactor: 2,
      });
      first.push(await visit(context, url, relay.take));
      second.push(await visit(context, url, relay.take));
      await context.close();
    }
    console.log(`load: the built app from the real service, Chromium, ${visits} fresh profiles`);
    console.log(summary('first visit', first));
    console.log(summary('second visit', second));
  } finally {
    await browser.close();
    relay.server.close();
    service.stop();
  }
}
