import type { AppResponse } from '../models/app_response';
import type { UploadImagesEntity } from '../models/upload_images_entity';

/** One file of an upload: its bytes under the name it is stored as. */
export interface UploadFile {
  readonly bytes: Blob;
  readonly name: string;
}

export abstract class UploadImagesRepository {
  /**
   * Stores the images; the reply's "urls" follow the order of `files`. Fails with the
   * transport error (carrying the HTTP response when there was one) on any status but 200/201.
   * `onProgress` is told, from 0 to 1, how much of the files has left.
   */
  abstract uploadImages(
    files: readonly UploadFile[],
    onProgress?: (fraction: number) => void,
  ): Promise<AppResponse<UploadImagesEntity>>;
}
