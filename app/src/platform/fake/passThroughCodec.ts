import type { ImageCodec, ImageSize, JpegOptions } from '../types';

/**
 * No real codec runs in Node: `compressToJpeg` hands the bytes back unchanged and records the options
 * it was asked for; `size` reads width and height from a PNG or JPEG header (EXIF orientation ignored).
 */
export class PassThroughCodec implements ImageCodec {
  readonly compressCalls: { bytes: Uint8Array; options: JpegOptions }[] = [];
  failure?: Error;

  async compressToJpeg(bytes: Uint8Array, options: JpegOptions): Promise<Uint8Array> {
    if (this.failure) throw this.failure;
    this.compressCalls.push({ bytes, options });
    return bytes.slice();
  }

  async size(bytes: Uint8Array): Promise<ImageSize> {
    return headerSize(bytes);
  }
}

function headerSize(bytes: Uint8Array): ImageSize {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (bytes.length >= 24 && view.getUint32(0) === 0x89504e47) {
    return { width: view.getUint32(16), height: view.getUint32(20) };
  }
  if (bytes[0] === 0xff && bytes[1] === 0xd8) {
    // Walk the segments to the first start-of-frame marker (C0–CF except C4, C8, CC).
    for (let at = 2; at + 9 < bytes.length; at += 2 + view.getUint16(at + 2)) {
      const marker = bytes[at + 1];
      if (bytes[at] !== 0xff) break;
      if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
        return { width: view.getUint16(at + 7), height: view.getUint16(at + 5) };
      }
    }
  }
  throw new Error('Not a PNG or JPEG picture');
}
