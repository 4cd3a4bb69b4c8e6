import { AppResponse } from '../../../domain/models/app_response';
import { UploadImagesEntity } from '../../../domain/models/upload_images_entity';
import type {
  UploadFile,
  UploadImagesRepository,
} from '../../../domain/repositories/upload_images_repository';
import { BaseAppRepository } from '../net/base_app_repository';

export const uploadImagesPath = '/live-upload/multiuploadimage';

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
  // failure must reach the caller with its HTTP status (413 has a text of its own).
  async uploadImages(
    files: readonly UploadFile[],
    onProgress?: (fraction: number) => void,
  ): Promise<AppResponse<UploadImagesEntity>> {
    const result = await this.request('POST', uploadImagesPath, {
      contentType: 'multipart/form-data',
      data: uploadForm(files),
      onSendProgress: onProgress && ((sent, total) => onProgress(total > 0 ? sent / total : 0)),
    });
    return AppResponse.fromJsonIf5(result.data, UploadImagesEntity);
  }
}
