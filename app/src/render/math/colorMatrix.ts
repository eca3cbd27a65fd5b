/** A 4 × 5 row-major colour matrix; the fifth column is an offset in 0–255 units. */
export type ColorMatrix = readonly number[];

export const identityMatrix: ColorMatrix = [1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0];

/**
 * Applies `m` in place to unpremultiplied RGBA pixels (0–255 each), clamping every channel.
 * Rounds to nearest, as Uint8ClampedArray does on assignment.
 */
export function applyColorMatrix(pixels: Uint8ClampedArray, m: ColorMatrix): void {
  const [m0, m1, m2, m3, m4, m5, m6, m7, m8, m9, m10, m11, m12, m13, m14, m15, m16, m17, m18, m19] = m;
  const n = pixels.length;
  // Most stages neither read nor write alpha: a third less work per pixel for them.
  if (m3 === 0 && m8 === 0 && m13 === 0 && m15 === 0 && m16 === 0 && m17 === 0 && m18 === 1 && m19 === 0) {
    for (let i = 0; i < n; i += 4) {
      const r = pixels[i];
      const g = pixels[i + 1];
      const b = pixels[i + 2];
      pixels[i] = m0 * r + m1 * g + m2 * b + m4;
      pixels[i + 1] = m5 * r + m6 * g + m7 * b + m9;
      pixels[i + 2] = m10 * r + m11 * g + m12 * b + m14;
    }
    return;
  }
  for (let i = 0; i < n; i += 4) {
    const r = pixels[i];
    const g = pixels[i + 1];
    const b = pixels[i + 2];
    const a = pixels[i + 3];
    pixels[i] = m0 * r + m1 * g + m2 * b + m3 * a + m4;
    pixels[i + 1] = m5 * r + m6 * g + m7 * b + m8 * a + m9;
    pixels[i + 2] = m10 * r + m11 * g + m12 * b + m13 * a + m14;
    pixels[i + 3] = m15 * r + m16 * g + m17 * b + m18 * a + m19;
  }
}

/** The single matrix that applies `first`, then `second` (without the clamp in between). */
export function composeColorMatrices(first: ColorMatrix, second: ColorMatrix): number[] {
  const out = new Array<number>(20);
  for (let row = 0; row < 4; row++) {
    for (let col = 0; col < 5; col++) {
      let sum = col === 4 ? second[row * 5 + 4] : 0;
      for (let k = 0; k < 4; k++) sum += second[row * 5 + k] * first[k * 5 + col];
      out[row * 5 + col] = sum;
    }
  }
  return out;
}
