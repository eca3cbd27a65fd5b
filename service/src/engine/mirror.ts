/** The rows of an image mirrored left to right, `channels` interleaved bytes a pixel. */
export function mirrored(data: Buffer, width: number, channels: number): Buffer {
  const out = Buffer.allocUnsafe(data.length);
  const rowBytes = width * channels;
  for (let row = 0; row < data.length; row += rowBytes)
    for (let x = 0, from = row + rowBytes - channels; x < rowBytes; x += channels, from -= channels)
      for (let c = 0; c < channels; c++) out[row + x + c] = data[from + c];
  return out;
}

/**
 * The mean of a mask and the mask of the mirrored image, the latter flipped back on the way: the model
 * leans a little differently on each side, and the mean of both views is the steadier guess.
 */
export function meanWithMirrored(mask: Buffer, mirroredMask: Buffer, width: number): Buffer {
  const out = Buffer.allocUnsafe(mask.length);
  for (let row = 0; row < mask.length; row += width)
    for (let x = 0, from = row + width - 1; x < width; x++, from--)
      out[row + x] = (mask[row + x] + mirroredMask[from] + 1) >> 1;
  return out;
}
