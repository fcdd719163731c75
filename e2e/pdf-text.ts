import { join } from 'node:path';

type PdfJs = typeof import('pdfjs-dist/legacy/build/pdf.mjs');

// An ES module: loaded with import() so the CommonJS test files can use it.
let pdfjs: Promise<PdfJs> | undefined;

/** The text of a PDF, page by page, one line per line of the document. */
export async function pdfText(bytes: Uint8Array): Promise<string> {
  pdfjs ??= import('pdfjs-dist/legacy/build/pdf.mjs');
  const { getDocument } = await pdfjs;
  const document = await getDocument({
    // pdf.js takes ownership of the array it is given: hand it a copy.
    data: new Uint8Array(bytes),
    // Receipts use the standard fonts without embedding them; text extraction still reads their
    // metrics from here.
    standardFontDataUrl: join(require.resolve('pdfjs-dist/package.json'), '..', 'standard_fonts/'),
    isEvalSupported: false,
    verbosity: 0,
  }).promise;
  try {
    const pages: string[] = [];
    for (let number = 1; number <= document.numPages; number += 1) {
      const page = await document.getPage(number);
      const { items } = await page.getTextContent();
      pages.push(
        items.map((item) => ('str' in item ? item.str + (item.hasEOL ? '\n' : '') : '')).join(''),
      );
    }
    return pages.join('\n');
  } finally {
    await document.destroy();
  }
}
