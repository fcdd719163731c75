import type { Clipboard } from './clipboard-types';

export type { Clipboard } from './clipboard-types';

// The Clipboard API needs a secure context and the page's focus; where it is missing or refuses,
// a selected hidden field and the copy command still work in every browser.
function copyThroughSelection(text: string): void {
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.appendChild(field);
  field.select();
  try {
    if (!document.execCommand('copy')) throw new Error('copy refused');
  } finally {
    field.remove();
  }
}

export function createClipboard(): Clipboard {
  return {
    async writeText(text) {
      try {
        await navigator.clipboard.writeText(text);
      } catch {
        copyThroughSelection(text);
      }
    },
  };
}
