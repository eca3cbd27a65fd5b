/*
 * Times three things inside a bench page on a 1600×1200 RGBA buffer: copying it, and running
 * applyColorMatrix on the copy with each of two matrices. It needs the velmiraDebug.render hooks
 * on the page's window. The medians, in milliseconds, are printed.
 */
import { withBenchPage } from './benchPage';
await withBenchPage({}, 3, async (page) => {
  const r = await page.evaluate(async () => {
    const hooks = (window as any).velmiraDebug.render;
    const px = new Uint8ClampedArray(1600 * 1200 * 4).map((_, i) => (i * 37) & 255);
    const fast = [1.2, 0.1, 0, 0, -10, 0.1, 1.2, 0, 0, -10, 0, 0.1, 1.2, 0, -10, 0, 0, 0, 1, 0];
    // Differs from `fast` only in its last entry, 0.0001 instead of 0.
    const full = [1.2, 0.1, 0, 0, -10, 0.1, 1.2, 0, 0, -10, 0, 0.1, 1.2, 0, -10, 0, 0, 0, 1, 0.0001];
    const out: Record<string, number[]> = { fast: [], full: [], copy: [] };
    for (let i = 0; i < 15; i++) {
      let t = performance.now();
      const c = new Uint8ClampedArray(px);
      out.copy.push(performance.now() - t);
      t = performance.now();
      hooks.applyColorMatrix(c, fast);
      out.fast.push(performance.now() - t);
      t = performance.now();
      hooks.applyColorMatrix(c, full);
      out.full.push(performance.now() - t);
    }
    const med = (a: number[]) => a.sort((x, y) => x - y)[a.length >> 1].toFixed(1);
    return Object.fromEntries(Object.entries(out).map(([k, v]) => [k, med(v)]));
  });
  console.log(r);
});
