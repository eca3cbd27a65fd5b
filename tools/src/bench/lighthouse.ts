import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import path from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { findChromium, installHint } from '../../../e2e/support/chromium';
import { startService } from './appService';

// Lighthouse's mobile run (its default: a phone screen, simulated slow 4G, 4× CPU slowdown) against the
// production build served by the real service, as a new user on a phone network first meets the app.
const repoRoot = path.resolve(import.meta.dirname, '../../..');
const runs = 2;
// Each run's full report, for reading which element was the LCP and what made up the blocking time.
const reportDir = path.join(repoRoot, 'tools/out/lighthouse');

/** Headless Debian Chromium on a machine without a GPU or a desktop session. */
function chromeFlags(): string[] {
  const flags = [
    '--headless',
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  // Chromium's sandbox refuses to start as root.
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  return flags;
}

interface Figures {
  performance: number;
  accessibility: number;
  bestPractices: number;
  seo: number;
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
  ttiMs: number;
  bytes: number;
}

async function audit(url: string, chromePath: string, reportFile: string): Promise<Figures> {
  const chrome = await chromeLauncher.launch({ chromePath, chromeFlags: chromeFlags() });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility', 'best-practices', 'seo'],
    });
    if (!result) throw new Error('Lighthouse returned no result');
    writeFileSync(reportFile, JSON.stringify(result.lhr));
    const { categories, audits } = result.lhr;
    const score = (id: string) => Math.round((categories[id]?.score ?? 0) * 100);
    const value = (id: string) => audits[id]?.numericValue ?? NaN;
    return {
      performance: score('performance'),
      accessibility: score('accessibility'),
      bestPractices: score('best-practices'),
      seo: score('seo'),
      fcpMs: value('first-contentful-paint'),
      lcpMs: value('largest-contentful-paint'),
      tbtMs: value('total-blocking-time'),
      ttiMs: value('interactive'),
      bytes: value('total-byte-weight'),
    };
  } finally {
    await chrome.kill();
  }
}

const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;

export async function run(): Promise<void> {
  if (!existsSync(path.join(repoRoot, 'app/dist/index.html')))
    throw new Error('Build the app first: npm run build');
  const chromePath = findChromium();
  if (!chromePath) throw new Error(installHint);
  // As `npm start` is used: once the model has loaded, which otherwise holds up the first answers.
  const service = await startService({ waitForModel: true });
  try {
    console.log(`lighthouse: mobile run (simulated slow 4G, 4× CPU) of the production build, ${runs} runs`);
    mkdirSync(reportDir, { recursive: true });
    for (let i = 1; i <= runs; i++) {
      const f = await audit(service.url, chromePath, path.join(reportDir, `run${i}.json`));
      console.log(
        `  run ${i}: performance ${f.performance}, FCP ${seconds(f.fcpMs)}, LCP ${seconds(f.lcpMs)}, ` +
          `TBT ${Math.round(f.tbtMs)} ms, TTI ${seconds(f.ttiMs)}, first visit ${(f.bytes / 1024).toFixed(0)} KB; ` +
          `accessibility ${f.accessibility}, best practices ${f.bestPractices}, SEO ${f.seo}; ` +
          `load average ${loadavg()
            .map((l) => l.toFixed(2))
            .join(' ')}`,
      );
    }
    console.log(`  reports: ${path.relative(process.cwd(), reportDir)}/run1–${runs}.json`);
  } finally {
    service.stop();
  }
}
