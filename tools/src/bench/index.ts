// Runs each benchmark in turn (or only those named on the command line) and prints its figures.
const benches: [string, () => Promise<{ run: () => Promise<void> }>][] = [
  ['render', () => import('./render')],
  ['image tools', () => import('./imageTools')],
  ['decorations', () => import('./decorations')],
  ['tool screens', () => import('./toolScreens')],
  ['eraser', () => import('./eraser')],
  ['eraser mend', () => import('./eraserMend')],
  ['export', () => import('./export')],
  ['cutout', () => import('./cutout')],
  ['load', () => import('./load')],
  ['lighthouse', () => import('./lighthouse')],
];

async function main(): Promise<void> {
  // Figures of two runs compare only on the same Node.js: say which this is.
  console.log(`Benchmarks on Node.js ${process.version}`);
  const wanted = process.argv.slice(2);
  for (const [name, load] of benches) {
    if (wanted.length > 0 && !wanted.includes(name)) continue;
    try {
      await (await load()).run();
    } catch (error) {
      console.error(`${name} benchmark failed: ${(error as Error).message}`);
      process.exitCode = 1;
    }
  }
}

void main();
