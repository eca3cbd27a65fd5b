import type { PickedFile } from '../../session/SessionState';
import type { ImagePicker, ImageSource } from '../types';

/** Browsers hide real paths, so a picked file goes by its name. */
function pickedFromFile(file: File): PickedFile {
  return {
    path: file.name,
    name: file.name,
    readBytes: async () => new Uint8Array(await file.arrayBuffer()),
  };
}

/** A hidden file input; the camera one asks for the rear camera where the browser has one. */
export class FileInputPicker implements ImagePicker {
  pickImage(source: ImageSource): Promise<PickedFile | undefined> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.hidden = true;
      if (source === 'camera') input.setAttribute('capture', 'environment');
      const finish = (file: File | undefined) => {
        input.remove();
        resolve(file && pickedFromFile(file));
      };
      input.addEventListener('change', () => finish(input.files?.[0]), { once: true });
      input.addEventListener('cancel', () => finish(undefined), { once: true });
      document.body.append(input);
      input.click();
    });
  }
}
