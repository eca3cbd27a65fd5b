import { applyAffine, invertAffine, type Affine } from './affine';
import type { Point } from './geometry';
import { ValueNotifier } from './valueNotifier';

export const identityMatrix: Affine = { a: 1, b: 0, c: 0, d: 1, e: 0, f: 0 };

/** The viewer's matrix (scene → viewer); every assignment notifies. */
export class TransformationController extends ValueNotifier<Affine> {
  constructor(initial: Affine = identityMatrix) {
    super(initial);
  }

  /** The scene point under a point of the viewer. */
  toScene(point: Point): Point {
    const inverse = invertAffine(this.value);
    return inverse ? applyAffine(inverse, point) : point;
  }
}
