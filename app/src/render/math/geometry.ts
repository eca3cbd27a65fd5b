/** The plane's shared shapes, in whatever unit the caller works in (logical or device pixels). */

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface Rect extends Point, Size {}
