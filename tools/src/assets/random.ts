/** Seeded randomness so every run draws the same pictures. */
export interface Rng {
  (): number;
  range(min: number, max: number): number;
  int(min: number, maxInclusive: number): number;
  pick<T>(items: readonly T[]): T;
}

/**
 * FNV-1a over UTF-16 code units. Math.imul keeps the product to 32 bits, and the final shift makes
 * it unsigned.
 */
function hashSeed(seed: string): number {
  let h = 2166136261;
  for (let i = 0; i < seed.length; i++) {
    h ^= seed.charCodeAt(i);
    h = Math.imul(h, 16777619);
  }
  return h >>> 0;
}

/** mulberry32: small, fast and good enough for artwork. */
export function rng(seed: string): Rng {
  let a = hashSeed(seed);
  const next = (() => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }) as Rng;
  next.range = (min, max) => min + (max - min) * next();
  // The added 1 makes the upper bound reachable: for int(0, 3) a draw of 0.99 gives 3.96 and so 3,
  // while 4 cannot occur because next() stays below 1.
  next.int = (min, maxInclusive) => Math.floor(next.range(min, maxInclusive + 1));
  // An empty list yields undefined, and a draw is still used up.
  next.pick = (items) => items[Math.floor(next() * items.length)];
  return next;
}

/** Smooth 1-D value noise in 0..1, summed over octaves, for ridgelines and waves. */
export function ridge(r: Rng, octaves = 4): (x: number) => number {
  // Takes octaves × 64 draws from r at once; the returned function draws nothing, so it can be
  // sampled in any order.
  const tables = Array.from({ length: octaves }, () => Array.from({ length: 64 }, () => r()));
  return (x: number) => {
    let sum = 0;
    let norm = 0;
    for (let o = 0; o < octaves; o++) {
      const f = x * 2 ** o * 4;
      const i = Math.floor(f);
      const t = f - i;
      const s = t * t * (3 - 2 * t);
      const table = tables[o];
      // The double remainder keeps the index within 0..63 for negative x too: -1 becomes 63.
      const v = table[((i % 64) + 64) % 64] * (1 - s) + table[(((i + 1) % 64) + 64) % 64] * s;
      const amp = 0.5 ** o;
      sum += v * amp;
      norm += amp;
    }
    return sum / norm;
  };
}
