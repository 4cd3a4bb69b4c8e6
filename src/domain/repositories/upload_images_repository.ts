import type { AppResponse } from '../models/app_response';
import type { UploadImagesEntity } from '../models/upload_images_entity';

/** One file of an upload: its bytes under the name it is stored as. */
export interface UploadFile {
  readonly bytes: Blob;
  readonly name: string;
}

/** The server refused the images as too large: the user is asked for smaller ones. */
export class ImagesTooLargeError extends Error {
  override readonly name = 'ImagesTooLargeError';

  constructor(cause?: unknown) {
    super('the images are too large to upload');
    if (cause !== undefined) (this as { cause?: unknown }).cause = cause;
  }
}

export abstract class UploadImagesRepository {
  /**
   * Stores the images; the reply's "urls" follow the order of `files`. Fails with
   * `ImagesTooLargeError` when the server refuses them for their size, and with the transport
   * error on any other failure. `onProgress` is told, from 0 to 1, how much of the files has left.
   */
  abstract uploadImages(
    files: readonly UploadFile[],
    onProgress?: (fraction: number) => void,
  ): Promise<AppResponse<UploadImagesEntity>>;
}
