/**
 * A Gaussian mixture over RGB colours, as GrabCut models the subject and the background: fitted by a few
 * rounds of k-means, each cluster then a full-covariance Gaussian.
 */
export interface ColourModel {
  /** −log of the mixture's density at the colour (r, g, b), in 0..255 units. */
  cost(r: number, g: number, b: number): number;
}

interface Component {
  weight: number;
  mean: [number, number, number];
  /** The inverse covariance, row by row, and −log of the normalising factor and the weight. */
  inverse: Float64Array;
  offset: number;
}

const rounds = 6;

/** The mixture of up to `k` Gaussians fitted to `colours` (RGB triples), samples taken evenly if many. */
export function fitColourModel(
  colours: ArrayLike<number>,
  k: number,
  minVariance: number,
  maxSamples = 2048,
): ColourModel {
  const count = colours.length / 3;
  const step = Math.max(1, Math.floor(count / maxSamples));
  const samples: number[] = [];
  for (let i = 0; i < count; i += step) samples.push(colours[3 * i], colours[3 * i + 1], colours[3 * i + 2]);
  const n = samples.length / 3;
  const clusters = Math.max(1, Math.min(k, Math.floor(n / 8)));
  const centres = farthestCentres(samples, n, clusters);
  const assignment = new Int32Array(n);
  for (let round = 0; round < rounds; round++) {
    for (let s = 0; s < n; s++) assignment[s] = nearest(centres, samples, s);
    const sums = new Float64Array(centres.length);
    const sizes = new Float64Array(clusters);
    for (let s = 0; s < n; s++) {
      const c = assignment[s];
      sizes[c]++;
      for (let d = 0; d < 3; d++) sums[3 * c + d] += samples[3 * s + d];
    }
    for (let c = 0; c < clusters; c++)
      if (sizes[c]) for (let d = 0; d < 3; d++) centres[3 * c + d] = sums[3 * c + d] / sizes[c];
  }
  const components: Component[] = [];
  for (let c = 0; c < clusters; c++) {
    const members: number[] = [];
    for (let s = 0; s < n; s++) if (assignment[s] === c) members.push(s);
    if (members.length) components.push(gaussian(samples, members, members.length / n, minVariance));
  }
  return {
    cost(r, g, b) {
      let density = 0;
      for (const { mean, inverse, offset } of components) {
        const x = r - mean[0];
        const y = g - mean[1];
        const z = b - mean[2];
        const q =
          x * (inverse[0] * x + inverse[1] * y + inverse[2] * z) +
          y * (inverse[3] * x + inverse[4] * y + inverse[5] * z) +
          z * (inverse[6] * x + inverse[7] * y + inverse[8] * z);
        density += Math.exp(-0.5 * q - offset);
      }
      return -Math.log(density + 1e-300);
    },
  };
}

/** The mixture `(1 − share) · a + share · b` of two models' densities. */
export function mixColourModels(a: ColourModel, b: ColourModel, share: number): ColourModel {
  return {
    cost(red, green, blue) {
      const ca = a.cost(red, green, blue);
      const cb = b.cost(red, green, blue);
      // In the log domain about the lower cost, so that two tiny densities do not both round to zero.
      const low = Math.min(ca, cb);
      return low - Math.log((1 - share) * Math.exp(low - ca) + share * Math.exp(low - cb));
    },
  };
}

/** Deterministic k-means start: the first sample, then each time the sample farthest from every centre. */
function farthestCentres(samples: number[], n: number, k: number): number[] {
  const centres = [samples[0], samples[1], samples[2]];
  const closest = new Float64Array(n).fill(Infinity);
  while (centres.length < 3 * k) {
    const c = centres.length - 3;
    let far = 0;
    for (let s = 0; s < n; s++) {
      const d = distance2(samples, s, centres, c / 3);
      if (d < closest[s]) closest[s] = d;
      if (closest[s] > closest[far]) far = s;
    }
    centres.push(samples[3 * far], samples[3 * far + 1], samples[3 * far + 2]);
  }
  return centres;
}

function distance2(samples: number[], s: number, centres: number[], c: number): number {
  const x = samples[3 * s] - centres[3 * c];
  const y = samples[3 * s + 1] - centres[3 * c + 1];
  const z = samples[3 * s + 2] - centres[3 * c + 2];
  return x * x + y * y + z * z;
}

function nearest(centres: number[], samples: number[], s: number): number {
  let best = 0;
  let bestDistance = Infinity;
  for (let c = 0; c < centres.length / 3; c++) {
    const d = distance2(samples, s, centres, c);
    if (d < bestDistance) [best, bestDistance] = [c, d];
  }
  return best;
}

function gaussian(samples: number[], members: number[], weight: number, minVariance: number): Component {
  const mean: [number, number, number] = [0, 0, 0];
  for (const s of members) for (let d = 0; d < 3; d++) mean[d] += samples[3 * s + d] / members.length;
  const cov = new Float64Array(9);
  for (const s of members)
    for (let a = 0; a < 3; a++)
      for (let b = 0; b < 3; b++)
        cov[3 * a + b] += ((samples[3 * s + a] - mean[a]) * (samples[3 * s + b] - mean[b])) / members.length;
  for (let d = 0; d < 3; d++) cov[4 * d] += minVariance;
  const det =
    cov[0] * (cov[4] * cov[8] - cov[5] * cov[7]) -
    cov[1] * (cov[3] * cov[8] - cov[5] * cov[6]) +
    cov[2] * (cov[3] * cov[7] - cov[4] * cov[6]);
  const inverse = new Float64Array([
    (cov[4] * cov[8] - cov[5] * cov[7]) / det,
    (cov[2] * cov[7] - cov[1] * cov[8]) / det,
    (cov[1] * cov[5] - cov[2] * cov[4]) / det,
    (cov[5] * cov[6] - cov[3] * cov[8]) / det,
    (cov[0] * cov[8] - cov[2] * cov[6]) / det,
    (cov[2] * cov[3] - cov[0] * cov[5]) / det,
    (cov[3] * cov[7] - cov[4] * cov[6]) / det,
    (cov[1] * cov[6] - cov[0] * cov[7]) / det,
    (cov[0] * cov[4] - cov[1] * cov[3]) / det,
  ]);
  const offset = 0.5 * Math.log((2 * Math.PI) ** 3 * det) - Math.log(weight);
  return { weight, mean, inverse, offset };
}
