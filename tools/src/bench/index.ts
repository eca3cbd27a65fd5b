// Runs each benchmark in turn and prints its figures.
const benches: [string, () => Promise<{ run: () => Promise<void> }>][] = [
  ['render', () => import('./render')],
  ['eraser', () => import('./eraser')],
  ['cutout', () => import('./cutout')],
];

async function main(): Promise<void> {
  for (const [name, load] of benches) {
    try {
      await (await load()).run();
    } catch (error) {
      console.error(`${name} benchmark failed: ${(error as Error).message}`);
      process.exitCode = 1;
    }
  }
}

void main();
