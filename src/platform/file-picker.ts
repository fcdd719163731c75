import * as DocumentPicker from 'expo-document-picker';
import { File } from 'expo-file-system';

import { type FilePicker, mediaTypesFor } from './file-picker-types';

export type { FilePicker, PickedFile } from './file-picker-types';

export function createFilePicker(): FilePicker {
  return {
    async pickFile(extensions) {
      const result = await DocumentPicker.getDocumentAsync({
        type: mediaTypesFor(extensions),
        multiple: false,
        // The bytes are read at once, from the app's own copy.
        copyToCacheDirectory: true,
      });
      if (result.canceled) return null;
      const asset = result.assets[0];
      if (!asset) return null;
      const base64 = await new File(asset.uri).base64().catch(() => null);
      return { name: asset.name, base64: base64 ? base64.replace(/\s+/g, '') : null };
    },
  };
}
