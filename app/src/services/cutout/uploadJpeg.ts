import type { JpegOptions } from '../../platform/types';

/** Upload size: larger photos shrink towards 1920 × 1080, turned upright, without EXIF. */
export const uploadJpegOptions: JpegOptions = {
  quality: 100,
  minWidth: 1920,
  minHeight: 1080,
  rotate: 0,
  autoCorrectionAngle: true,
  keepExif: false,
};
