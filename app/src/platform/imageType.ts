/** MIME type and file extension of encoded image bytes, read from their signature. */
export function imageTypeOf(bytes: Uint8Array): { mimeType: string; extension: string } {
  const startsWith = (...sig: number[]) => sig.every((b, i) => bytes[i] === b);
  if (startsWith(0x89, 0x50, 0x4e, 0x47)) return { mimeType: 'image/png', extension: 'png' };
  if (startsWith(0xff, 0xd8, 0xff)) return { mimeType: 'image/jpeg', extension: 'jpg' };
  const ascii = (from: number, to: number) => String.fromCharCode(...bytes.subarray(from, to));
  if (ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return { mimeType: 'image/webp', extension: 'webp' };
  return { mimeType: 'application/octet-stream', extension: 'bin' };
}

/** The name a saved picture gets when the caller gives none. */
export function defaultImageName(bytes: Uint8Array, now = Date.now()): string {
  return `Velmira_${now}.${imageTypeOf(bytes).extension}`;
}
