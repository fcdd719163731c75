/** What the document picker offers. */
export const DOCUMENT_EXTENSIONS = ['pdf', 'png', 'jpg', 'jpeg'] as const;

export const DOCUMENT_TYPES = ['DIPLOME', 'ORDRE_MEDECIN'] as const;
export type DocumentType = (typeof DOCUMENT_TYPES)[number];

export function isDocumentType(value: string): value is DocumentType {
  return (DOCUMENT_TYPES as readonly string[]).includes(value);
}

/** The content type declared for a supporting document, from its name. */
export function contentTypeFor(fileName: string): string {
  const name = fileName.toLowerCase();
  if (name.endsWith('.pdf')) return 'application/pdf';
  if (name.endsWith('.png')) return 'image/png';
  if (name.endsWith('.jpg') || name.endsWith('.jpeg')) return 'image/jpeg';
  return 'application/octet-stream';
}

/** Whether the file's name ends in one of the offered extensions, letter case aside. */
export function isOfferedDocument(fileName: string): boolean {
  const name = fileName.toLowerCase();
  return DOCUMENT_EXTENSIONS.some((ext) => name.endsWith(`.${ext}`));
}
