/** The log-odds of the surest value a mask byte holds (0 or 255, read as half a step from the end). */
const surest = Math.log(255.5 / 0.5);

/**
 * How sure the model was of a pixel's label, 0 (a coin toss) to 1 (its surest), from its soft mask value
 * 0..255: the log-odds of the value, so that the faint values a model leaves on a part it half saw
 * (a few units above 0) count as doubt, not as near certainty.
 */
export function modelCertainty(value: number): number {
  const p = (value + 0.5) / 256;
  return Math.min(1, Math.abs(Math.log(p / (1 - p))) / surest);
}
