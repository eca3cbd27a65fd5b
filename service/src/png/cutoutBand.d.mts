export interface CutoutBand {
  /** The band's rows of the photo, three bytes a pixel, and of the mask, one. */
  photo: Uint8Array;
  mask: Uint8Array;
  width: number;
  /** zlib level. */
  level: number;
  /** Whether it is the picture's last band. */
  last: boolean;
}

export interface DeflatedBand {
  deflated: Uint8Array;
  /** Adler-32 and length of the PNG rows before deflating. */
  adler: number;
  length: number;
}

export function adler32(bytes: Uint8Array, adler?: number): number;
export function deflateBand(band: CutoutBand): DeflatedBand;
