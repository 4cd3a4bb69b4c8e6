import type { PickedImage } from '../../domain/models/picked_image';
import {
  ImagesTooLargeError,
  type UploadImagesRepository,
} from '../../domain/repositories/upload_images_repository';
import { browserImagePicker, type ChosenImage, type ImagePicker } from '../utils/image_picker';
import { dismissLoading, setLoadingText } from '../utils/loading';
import { showToast } from '../utils/toast';
import { BaseViewModel } from './base_view_model';

/** Images a form holds at most. */
export const maxImageCount = 5;

export const imageTooLargeText = '图片过大，请重新选择图片！';
export const imageUploadFailedText = '图片上传失败!';
export const imagePrepareFailedText = '图片处理失败';

/** The overlay's line while the images leave: "上传中 45%". */
export function uploadProgressText(fraction: number): string {
  const percent = Math.floor(Math.min(1, Math.max(0, fraction)) * 100);
  return `上传中 ${percent}%`;
}

/** An image the form holds: `picked` once it is prepared; until then its cell shows it pending. */
export interface FormImage {
  /** The same from pending to prepared, so that its cell stays in place. */
  readonly key: number;
  readonly name: string;
  readonly picked?: PickedImage;
}

/** Of a pick, the images that fit beside `held`: the first ones, in the order picked. */
export function imagesToAdd<T>(held: number, picked: readonly T[]): T[] {
  return held >= maxImageCount ? [] : picked.slice(0, maxImageCount - held);
}

function release(images: readonly FormImage[]): void {
  for (const image of images) if (image.picked) URL.revokeObjectURL(image.picked.path);
}

/**
 * A form with up to five images that are uploaded before it is sent. A pick shows its images at
 * once, pending, each until it is prepared. The form owns the previews' object URLs: they are
 * released when an image is removed or the form goes, or as they come when that came first.
 */
export abstract class ImageFormViewModel extends BaseViewModel {
  imageList: readonly FormImage[] = [];
  private _nextKey = 1;
  private readonly _preparing = new Set<Promise<void>>();
  private _preparesFailed = 0;

  constructor(
    readonly uploadRepository: UploadImagesRepository,
    readonly imagePicker: ImagePicker = browserImagePicker,
  ) {
    super();
  }

  /**
   * Picks from the photo library; a cancelled or failed pick changes nothing. Resolves once the
   * images added are prepared or failed; a failed one is removed with a toast.
   */
  async onImageButtonPressed(): Promise<void> {
    let chosen: ChosenImage[];
    try {
      chosen = await this.imagePicker.pickMultiImage({ imageQuality: 40 });
    } catch {
      return;
    }
    if (this.disposed) return;
    // Those that do not fit are never prepared.
    const added = imagesToAdd(this.imageList.length, chosen);
    const pending = added.map((image) => ({ key: this._nextKey++, name: image.name }));
    if (pending.length > 0) this.imageList = [...this.imageList, ...pending];
    this.notifyListeners();
    await Promise.all(pending.map((image, i) => this._prepare(image, added[i])));
  }

  private _prepare(pending: FormImage, chosen: ChosenImage): Promise<void> {
    const done = new Promise<PickedImage>((resolve) => resolve(chosen.prepare())).then(
      (picked) => {
        if (this.disposed || !this.imageList.includes(pending)) {
          URL.revokeObjectURL(picked.path);
          return;
        }
        const ready: FormImage = { key: pending.key, name: pending.name, picked };
        this.imageList = this.imageList.map((image) => (image === pending ? ready : image));
        this.notifyListeners();
      },
      () => {
        if (this.disposed || !this.imageList.includes(pending)) return;
        this._preparesFailed += 1;
        this.imageList = this.imageList.filter((image) => image !== pending);
        showToast(imagePrepareFailedText);
        this.notifyListeners();
      },
    );
    this._preparing.add(done);
    void done.finally(() => this._preparing.delete(done));
    return done;
  }

  /** Settles once no image is pending; false when one failed meanwhile (which was told). */
  private async _prepared(): Promise<boolean> {
    const failedBefore = this._preparesFailed;
    while (this._preparing.size > 0) await Promise.all(this._preparing);
    return this._preparesFailed === failedBefore;
  }

  removeImage(index: number): void {
    const image = this.imageList[index];
    if (!image) return;
    release([image]);
    this.imageList = this.imageList.filter((_, i) => i !== index);
    this.notifyListeners();
  }

  /**
   * Uploads the held images, once those still pending are prepared. The addresses joined by
   * ",", or nothing once the failure has been told and the overlay dismissed.
   */
  protected async uploadImageUrls(): Promise<string | undefined> {
    // One that failed meanwhile has been told and taken out: the user sees what would go.
    if (!(await this._prepared()) || this.disposed) {
      dismissLoading();
      return undefined;
    }
    // None is pending any more.
    const files = this.imageList.flatMap(({ picked }) =>
      picked ? [{ bytes: picked.file, name: picked.name }] : [],
    );
    let urls: string[] | undefined;
    try {
      const reply = await this.uploadRepository.uploadImages(files, (fraction) =>
        setLoadingText(uploadProgressText(fraction)),
      );
      urls = reply && reply.code === 0 ? reply.data?.urls : undefined;
    } catch (error) {
      dismissLoading();
      showToast(error instanceof ImagesTooLargeError ? imageTooLargeText : imageUploadFailedText);
      return undefined;
    }
    if (!urls || urls.length === 0) {
      showToast(imageUploadFailedText);
      dismissLoading();
      return undefined;
    }
    // The overlay stays for the submit that follows; the upload's line does not.
    setLoadingText(undefined);
    return urls.join(',');
  }

  override dispose(): void {
    super.dispose();
    release(this.imageList);
  }
}
