import type { FilterRef } from './filters';
import type { Affine } from './math/affine';
import type { ContainerList } from './math/containerList';
import type { Fit } from './math/fit';
import type { Rect, Size } from './math/geometry';
import type { DesignUnits, MoveableKind } from './math/moveableLayout';

export type { ContainerList, DesignUnits, FilterRef, Fit, Rect };

/**
 * A layer drawn as a movable item: its content is centred in a 360w × 420h box (a sticker's in a
 * 100r box), placed and turned by `item` (see moveableTransform).
 */
export interface MoveableBox {
  item: ContainerList;
  units: DesignUnits;
  /** Default 'overlay'. */
  kind?: MoveableKind;
}

export interface ImageLayer {
  kind: 'image';
  /** Encoded image (JPEG, PNG, WebP); the decoded bitmap is cached per byte array. */
  bytes: Uint8Array;
  fit: Fit;
  /** In the box's logical pixels; default the whole box (or the movable box). */
  rect?: Rect;
  moveable?: MoveableBox;
  /**
   * Places the content box (`rect`, in its own coordinates) in the box, e.g. mirrored and turned;
   * not with `moveable`.
   */
  transform?: Affine;
  /** 0–1, default 1. */
  opacity?: number;
  /** Gaussian blur standard deviation in logical pixels. */
  blurSigma?: number;
  /** Colour-matrix stages applied in order (see render/filters). */
  filters?: readonly FilterRef[];
  /** Porter–Duff or blend mode used to draw this layer onto those below. */
  blend?: GlobalCompositeOperation;
}

export interface ColorLayer {
  kind: 'color';
  /** Any CSS colour. */
  color: string;
  rect?: Rect;
  blend?: GlobalCompositeOperation;
}

export interface TextLayer {
  kind: 'text';
  /** Lines separated by "\n". */
  text: string;
  fontFamily: string;
  /** Logical pixels. */
  fontSize: number;
  color: string;
  /** Fills the text's own area behind it. */
  background?: string;
  align: 'left' | 'center' | 'right';
  /** Without one, the text is centred in the whole box. */
  moveable?: MoveableBox;
  /**
   * Where a movable text's lines wrap, in logical pixels before its scale: the width they had in
   * the text editor. Without it they wrap so that they stay inside the picture where it is placed.
   */
  wrapWidth?: number;
}

export type Layer = ImageLayer | ColorLayer | TextLayer;

/** Layers drawn in order into one box; the same scene makes the preview and the capture. */
export interface Scene {
  layers: Layer[];
}

/** A box's size in logical pixels. */
export type BoxSize = Size;
