import { readFileSync } from 'node:fs';
import type { Browser } from 'playwright-core';

/** Resident memory of the browser's renderer processes, in bytes (Linux: read from /proc). */
async function rendererRss(browser: Browser): Promise<number> {
  const cdp = await browser.newBrowserCDPSession();
  try {
    const { processInfo } = (await cdp.send('SystemInfo.getProcessInfo')) as {
      processInfo: { id: number; type: string }[];
    };
    let total = 0;
    for (const p of processInfo.filter((p) => p.type === 'renderer')) {
      const kb = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${p.id}/status`, 'utf8'));
      if (kb) total += Number(kb[1]) * 1024;
    }
    return total;
  } finally {
    await cdp.detach();
  }
}

/**
 * Runs `work` while sampling the renderers' resident memory every 20 ms; gives its result, the
 * memory before it began and the highest sample (0 and 0 where there is no /proc).
 */
export async function withPeakMemory<T>(
  browser: Browser,
  work: () => Promise<T>,
): Promise<{ result: T; before: number; peak: number }> {
  const sample = () => (process.platform === 'linux' ? rendererRss(browser) : Promise.resolve(0));
  const before = await sample();
  let peak = before;
  let sampling = true;
  const sampler = (async () => {
    while (sampling) {
      peak = Math.max(peak, await sample());
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  })();
  try {
    return { result: await work(), before, peak: Math.max(peak, await sample()) };
  } finally {
    sampling = false;
    await sampler;
  }
}
