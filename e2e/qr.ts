import type { Locator, Page } from '@playwright/test';
import jsQR from 'jsqr';

/** Reads the QR code in a screenshot of the element, as a phone camera would. */
export async function readQrCode(page: Page, element: Locator): Promise<string | null> {
  const png = await element.screenshot();
  // The page decodes the PNG into pixels; jsQR then reads them here.
  const pixels = await page.evaluate(
    async (dataUrl) => {
      const image = new Image();
      image.src = dataUrl;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0);
      const data = context.getImageData(0, 0, canvas.width, canvas.height);
      return { width: data.width, height: data.height, data: Array.from(data.data) };
    },
    `data:image/png;base64,${png.toString('base64')}`,
  );
  const code = jsQR(Uint8ClampedArray.from(pixels.data), pixels.width, pixels.height);
  return code ? code.data : null;
}
