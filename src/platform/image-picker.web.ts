import type { ImagePicker, PickedImage } from './image-picker-types';

export type { ImagePicker, PickedImage } from './image-picker-types';

function readAsBase64(file: File): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const url = typeof reader.result === 'string' ? reader.result : '';
      // "data:<type>;base64,<data>": only what follows the comma is the file.
      resolve(url.slice(url.indexOf(',') + 1));
    };
    reader.onerror = () => reject(reader.error ?? new Error('Lecture du fichier impossible.'));
    reader.readAsDataURL(file);
  });
}

/** The browser's file chooser, limited to images, through a hidden file field. */
export function createImagePicker(): ImagePicker {
  let abandon: (() => void) | null = null;
  return {
    pickImage() {
      // A chooser the browser never reported closing gives way to the new one.
      abandon?.();
      return new Promise<PickedImage | null>((resolve, reject) => {
        const input = document.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        input.style.display = 'none';
        input.setAttribute('aria-hidden', 'true');
        input.tabIndex = -1;
        let settled = false;
        const finish = (result: () => void) => {
          if (settled) return;
          settled = true;
          abandon = null;
          input.remove();
          result();
        };
        abandon = () => finish(() => resolve(null));
        input.addEventListener('cancel', () => finish(() => resolve(null)));
        input.addEventListener('change', () => {
          const file = input.files?.[0];
          if (!file) {
            finish(() => resolve(null));
            return;
          }
          readAsBase64(file).then(
            (base64) =>
              finish(() => resolve({ name: file.name, base64, contentType: file.type || null })),
            (error: unknown) => finish(() => reject(error)),
          );
        });
        document.body.appendChild(input);
        input.click();
      });
    },
  };
}
