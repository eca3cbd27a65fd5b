/*
 * Saves encoded pictures to the device's photo gallery. The bytes travel to the plugin as a base64
 * data URL whose type is read from their signature, and on Android an album is looked up or
 * created first.
 */
import { Media } from '@capacitor-community/media';
import { Capacitor } from '@capacitor/core';
import { defaultImageName, imageTypeOf } from '../imageType';
import type { Gallery } from '../types';
import { toBase64 } from './base64';

const ALBUM = 'Velmira';

/** Android saves only into a named album of the app's own; it is made on first use. */
async function androidAlbum(): Promise<string> {
  const find = async () => (await Media.getAlbums()).albums.find((a) => a.name === ALBUM)?.identifier;
  const existing = await find();
  if (existing) return existing;
  await Media.createAlbum({ name: ALBUM });
  // The album is looked up again because saving needs its identifier, which only the album list
  // supplies here.
  const made = await find();
  if (!made) throw new Error(`Could not make the album ${ALBUM}`);
  return made;
}

export class MediaGallery implements Gallery {
  async saveImage(bytes: Uint8Array, fileName?: string): Promise<boolean> {
    const { mimeType } = imageTypeOf(bytes);
    // Only the last extension is cut: "trip.day1.png" is passed on as "trip.day1".
    const saved = await Media.savePhoto({
      path: `data:${mimeType};base64,${toBase64(bytes)}`,
      albumIdentifier: Capacitor.getPlatform() === 'android' ? await androidAlbum() : undefined,
      // The plugin adds the extension itself.
      fileName: (fileName ?? defaultImageName(bytes)).replace(/\.[^.]*$/, ''),
    });
    return Boolean(saved.filePath ?? saved.identifier);
  }
}
