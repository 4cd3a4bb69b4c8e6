import { AppResponse } from '../../../domain/models/app_response';
import type { BaseResult } from '../../../domain/models/base_result';
import { UploadImagesEntity } from '../../../domain/models/upload_images_entity';
import {
  ImagesTooLargeError,
  type UploadFile,
  type UploadImagesRepository,
} from '../../../domain/repositories/upload_images_repository';
import { BaseAppRepository } from '../net/base_app_repository';
import { HttpError } from '../net/http_error';

export const uploadImagesPath = '/live-upload/multiuploadimage';

/** The status of a body larger than the server takes. */
const PAYLOAD_TOO_LARGE = 413;

/** The upload form: the files first, in order, then the three fixed fields. */
function uploadForm(files: readonly UploadFile[]): FormData {
  const form = new FormData();
  for (const file of files) {
    // The bytes go as they are: the declared type is the generic one, whatever the image.
    form.append('files', new Blob([file.bytes], { type: 'application/octet-stream' }), file.name);
  }
  form.append('from', 'android');
  form.append('uploadType', '6');
  form.append('name', 'upload');
  return form;
}

export class UploadImagesRepositoryImp extends BaseAppRepository implements UploadImagesRepository {
  // Not `get`/`post`: the reply is the short form with the whole body as its data, and a
  // refusal for size must reach the caller as such (it has a text of its own).
  async uploadImages(
    files: readonly UploadFile[],
    onProgress?: (fraction: number) => void,
  ): Promise<AppResponse<UploadImagesEntity>> {
    let result: BaseResult;
    try {
      result = await this.request('POST', uploadImagesPath, {
        contentType: 'multipart/form-data',
        data: uploadForm(files),
        onSendProgress: onProgress && ((sent, total) => onProgress(total > 0 ? sent / total : 0)),
      });
    } catch (error) {
      if (error instanceof HttpError && error.response?.status === PAYLOAD_TOO_LARGE) {
        throw new ImagesTooLargeError(error);
      }
      throw error;
    }
    return AppResponse.fromJsonIf5(result.data, UploadImagesEntity);
  }
}
