import { browserFileChooser } from './browser-file-chooser';
import type { FilePicker } from './file-picker-types';

export type { FilePicker, PickedFile } from './file-picker-types';

/** The browser's file chooser, offering the given extensions. */
export function createFilePicker(): FilePicker {
  const choose = browserFileChooser();
  return {
    async pickFile(extensions) {
      const chosen = await choose(extensions.map((ext) => `.${ext}`).join(','));
      return chosen && { name: chosen.file.name, base64: chosen.base64 };
    },
  };
}
