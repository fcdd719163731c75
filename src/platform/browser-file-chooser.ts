/** A file the browser's chooser gave, with its content. */
export interface ChosenFile {
  file: File;
  /** Standard Base64 of its bytes. */
  base64: string;
}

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

/**
 * The browser's file chooser through a hidden file field; `accept` as the field takes it. A
 * chooser the browser never reported closing gives way to the next one.
 */
export function browserFileChooser(): (accept: string) => Promise<ChosenFile | null> {
  let abandon: (() => void) | null = null;
  return (accept) => {
    abandon?.();
    return new Promise<ChosenFile | null>((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = accept;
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
          (base64) => finish(() => resolve({ file, base64 })),
          (error: unknown) => finish(() => reject(error)),
        );
      });
      document.body.appendChild(input);
      input.click();
    });
  };
}
