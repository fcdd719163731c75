/** One file the member picked, read whole. */
export interface PickedFile {
  /** The file's name, extension included when it has one. */
  name: string;
  /** The file's bytes in standard Base64 (padded, without line breaks); none when unreadable. */
  base64: string | null;
}

/** The device's picker for one document; none when the member cancels. */
export interface FilePicker {
  /** `extensions` without their dot ("pdf", "jpg"): what the picker offers. */
  pickFile(extensions: readonly string[]): Promise<PickedFile | null>;
}

const TYPES_BY_EXTENSION: Readonly<Record<string, string>> = {
  pdf: 'application/pdf',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
};

/** The media types a system picker filters on for these extensions (it knows no extensions). */
export function mediaTypesFor(extensions: readonly string[]): string[] {
  const types = extensions.map((ext) => TYPES_BY_EXTENSION[ext.toLowerCase()] ?? '*/*');
  return [...new Set(types)];
}
