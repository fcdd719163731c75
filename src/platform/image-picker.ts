import * as ExpoImagePicker from 'expo-image-picker';

import type { ImagePicker } from './image-picker-types';

export type { ImagePicker, PickedImage } from './image-picker-types';

function lastSegment(uri: string): string {
  const path = uri.split(/[?#]/)[0] ?? '';
  return decodeURIComponent(path.slice(path.lastIndexOf('/') + 1));
}

export function createImagePicker(): ImagePicker {
  return {
    async pickImage() {
      const result = await ExpoImagePicker.launchImageLibraryAsync({
        mediaTypes: 'images',
        allowsEditing: false,
        allowsMultipleSelection: false,
        // The photo goes to the backend as it is: no recompression.
        quality: 1,
        base64: true,
        exif: false,
      });
      if (result.canceled) return null;
      const asset = result.assets[0];
      if (!asset?.base64) return null;
      return {
        name: asset.fileName ?? lastSegment(asset.uri),
        base64: asset.base64.replace(/\s+/g, ''),
        contentType: asset.mimeType ?? null,
      };
    },
  };
}
