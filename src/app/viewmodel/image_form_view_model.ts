import type { PickedImage } from '../../domain/models/picked_image';
import type { UploadImagesRepository } from '../../domain/repositories/upload_images_repository';
import { browserImagePicker, type ImagePicker } from '../utils/image_picker';
import { dismissLoading } from '../utils/loading';
import { HttpError } from '../utils/net/http_error';
import { showToast } from '../utils/toast';
import { BaseViewModel } from './base_view_model';

/** Images a form holds at most. */
export const maxImageCount = 5;

export const imageTooLargeText = '图片过大，请重新选择图片！';
export const imageUploadFailedText = '图片上传失败!';

/** Of a pick, the images that fit beside `held`: the first ones, in the order picked. */
export function imagesToAdd<T>(held: number, picked: readonly T[]): T[] {
  return held >= maxImageCount ? [] : picked.slice(0, maxImageCount - held);
}

function release(images: readonly PickedImage[]): void {
  for (const image of images) URL.revokeObjectURL(image.path);
}

/**
 * A form with up to five images that are uploaded before it is sent. It owns the previews'
 * object URLs: they are released when an image is removed, dropped or the form goes.
 */
export abstract class ImageFormViewModel extends BaseViewModel {
  imageList: readonly PickedImage[] = [];

  constructor(
    readonly uploadRepository: UploadImagesRepository,
    readonly imagePicker: ImagePicker = browserImagePicker,
  ) {
    super();
  }

  /** Picks from the photo library; a cancelled or failed pick changes nothing. */
  async onImageButtonPressed(): Promise<void> {
    let picked: PickedImage[];
    try {
      picked = await this.imagePicker.pickMultiImage({ imageQuality: 40 });
    } catch {
      return;
    }
    if (this.disposed) {
      release(picked);
      return;
    }
    const added = imagesToAdd(this.imageList.length, picked);
    release(picked.slice(added.length));
    if (added.length > 0) this.imageList = [...this.imageList, ...added];
    this.notifyListeners();
  }

  removeImage(index: number): void {
    const image = this.imageList[index];
    if (!image) return;
    release([image]);
    this.imageList = this.imageList.filter((_, i) => i !== index);
    this.notifyListeners();
  }

  /**
   * Uploads the held images. The addresses joined by ",", or nothing once the failure has been
   * told and the overlay dismissed.
   */
  protected async uploadImageUrls(): Promise<string | undefined> {
    const files = this.imageList.map((image) => ({ bytes: image.file, name: image.name }));
    let urls: string[] | undefined;
    try {
      const reply = await this.uploadRepository.uploadImages(files);
      urls = reply && reply.code === 0 ? reply.data?.urls : undefined;
    } catch (error) {
      dismissLoading();
      const tooLarge = error instanceof HttpError && error.response?.status === 413;
      showToast(tooLarge ? imageTooLargeText : imageUploadFailedText);
      return undefined;
    }
    if (!urls || urls.length === 0) {
      showToast(imageUploadFailedText);
      dismissLoading();
      return undefined;
    }
    return urls.join(',');
  }

  override dispose(): void {
    super.dispose();
    release(this.imageList);
  }
}
