/** One image file the member picked, whole, as it is stored on the device. */
export interface PickedImage {
  /** The file's name, extension included when it has one. */
  name: string;
  /** The file's bytes in standard Base64 (padded, without line breaks). */
  base64: string;
  /** The type the device reports, when it reports one. */
  contentType: string | null;
}

/** The device's picker for one image; none when the member cancels. */
export interface ImagePicker {
  pickImage(): Promise<PickedImage | null>;
}
