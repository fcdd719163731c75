import { browserFileChooser } from './browser-file-chooser';
import type { ImagePicker } from './image-picker-types';

export type { ImagePicker, PickedImage } from './image-picker-types';

/** The browser's file chooser, limited to images, through a hidden file field. */
export function createImagePicker(): ImagePicker {
  const choose = browserFileChooser();
  return {
    async pickImage() {
      const chosen = await choose('image/*');
      if (!chosen) return null;
      const { file, base64 } = chosen;
      return { name: file.name, base64, contentType: file.type || null };
    },
  };
}
