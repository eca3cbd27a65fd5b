import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import path from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { findChromium, installHint, repoRoot } from '@velmira/testkit';
import { startService } from './appService';

// Lighthouse's mobile run (its default: a phone screen, simulated slow 4G, 4× CPU slowdown) against the
// production build served by the real service, as a new user on a phone network first meets the app.
// LIGHTHOUSE_RUNS runs more of them where the machine's load makes one run's figures move.
const runs = Number(process.env.LIGHTHOUSE_RUNS) || 2;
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

/** One build served by its own service; `appDir` absent: this repository's production build. */
interface Build {
  name: string;
  appDir?: string;
}

/**
 * The builds to audit: this one, and with LIGHTHOUSE_BEFORE=<a built app folder> that one too, run
 * by turns, so that both meet the same machine load.
 */
function builds(): Build[] {
  const before = process.env.LIGHTHOUSE_BEFORE;
  if (!before) return [{ name: 'this build' }];
  if (!existsSync(path.join(before, 'index.html'))) throw new Error(`No built app in ${before}`);
  return [{ name: 'before', appDir: path.resolve(before) }, { name: 'this build' }];
}

const loadAverage = () =>
  loadavg()
    .map((l) => l.toFixed(2))
    .join(' ');

export async function run(): Promise<void> {
  if (!existsSync(path.join(repoRoot, 'app/dist/index.html')))
    throw new Error('Build the app first: npm run build');
  const chromePath = findChromium();
  if (!chromePath) throw new Error(installHint);
  const audited = builds();
  // As `npm start` is used: once the model has loaded, which otherwise holds up the first answers.
  const services = [];
  try {
    for (const build of audited)
      services.push(await startService({ waitForModel: true, appDir: build.appDir }));
    console.log(`lighthouse: mobile run (simulated slow 4G, 4× CPU) of the production build, ${runs} runs`);
    mkdirSync(reportDir, { recursive: true });
    for (let i = 1; i <= runs; i++) {
      for (const [b, build] of audited.entries()) {
        const file = audited.length > 1 ? `run${i}-${build.appDir ? 'before' : 'this'}.json` : `run${i}.json`;
        const f = await audit(services[b].url, chromePath, path.join(reportDir, file));
        console.log(
          `  run ${i}${audited.length > 1 ? ` (${build.name})` : ''}: performance ${f.performance}, ` +
            `FCP ${seconds(f.fcpMs)}, LCP ${seconds(f.lcpMs)}, TBT ${Math.round(f.tbtMs)} ms, ` +
            `TTI ${seconds(f.ttiMs)}, first visit ${(f.bytes / 1024).toFixed(0)} KB; ` +
            `accessibility ${f.accessibility}, best practices ${f.bestPractices}, SEO ${f.seo}; ` +
            `load average ${loadAverage()}`,
        );
      }
    }
    console.log(`  reports: ${path.relative(repoRoot, reportDir)}/`);
  } finally {
    for (const service of services) service.stop();
  }
}
