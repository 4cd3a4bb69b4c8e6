/** An image the user picked: its bytes, the name it is uploaded under, and a preview address. */
export interface PickedImage {
  readonly file: Blob;
  /** The picked file's own name. */
  readonly name: string;
  /** An object URL of `file` for the preview; released by whoever holds the image. */
  readonly path: string;
}
