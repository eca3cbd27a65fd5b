import sharp from 'sharp';
import zlib from 'node:zlib';

/** A figure (head and body) in front of a plain light wall: easy for the model, quick to run. */
export function figurePhoto(width = 320, height = 240): Promise<Buffer> {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="240" preserveAspectRatio="none"
    viewBox="0 0 320 240"><rect width="320" height="240" fill="#e9ecef"/>
    <circle cx="160" cy="70" r="34" fill="#8a4b2d"/><ellipse cx="160" cy="175" rx="62" ry="80" fill="#1f4e9c"/></svg>`;
  return sharp(Buffer.from(svg)).resize(width, height, { fit: 'fill' }).jpeg({ quality: 92 }).toBuffer();
}

export function plainImage(width: number, height: number, format: 'jpeg' | 'png' | 'webp' | 'gif' = 'jpeg') {
  return sharp({ create: { width, height, channels: 3, background: '#6a8caf' } })
    .toFormat(format)
    .toBuffer();
}

/** A small PNG whose header claims `width` × `height`: a decompression bomb as the header reader sees it. */
export async function pngClaiming(width: number, height: number): Promise<Buffer> {
  const png = Buffer.from(await plainImage(8, 8, 'png'));
  // The IHDR chunk follows the 8-byte signature: length (4), type (4), then width and height.
  png.writeUInt32BE(width, 16);
  png.writeUInt32BE(height, 20);
  png.writeUInt32BE(zlib.crc32(png.subarray(12, 29)), 29);
  return png;
}
