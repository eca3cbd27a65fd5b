import { defaultImageName, imageTypeOf } from '../imageType';
import type { Gallery } from '../types';

/** Starts a download of the bytes by a link with a download attribute. */
export function startDownload(bytes: Uint8Array, fileName: string, mimeType: string): void {
  const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mimeType }));
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
  // The browser reads the blob after the click has returned.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/** The web has no photo gallery: a saved picture is downloaded. */
export class DownloadGallery implements Gallery {
  async saveImage(bytes: Uint8Array, fileName?: string): Promise<boolean> {
    startDownload(bytes, fileName ?? defaultImageName(bytes), imageTypeOf(bytes).mimeType);
    return true;
  }
}
