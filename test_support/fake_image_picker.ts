import type { ImagePicker } from '../src/app/utils/image_picker';
import type { PickedImage } from '../src/domain/models/picked_image';

let made = 0;

/** A picked image with a preview address of its own, as the browser picker gives. */
export function pickedImage(name = `p${made + 1}.jpg`): PickedImage {
  made += 1;
  return { file: new Blob([`image ${made}`]), name, path: `blob:test/${made}` };
}

/** A photo library that hands out what the test queues: images, a cancel (none) or a failure. */
export class FakeImagePicker implements ImagePicker {
  readonly picks: Array<PickedImage[] | Error> = [];
  readonly qualities: number[] = [];

  willPick(...images: PickedImage[]): this {
    this.picks.push(images);
    return this;
  }

  willFail(error = new Error('no permission')): this {
    this.picks.push(error);
    return this;
  }

  async pickMultiImage({ imageQuality }: { imageQuality: number }): Promise<PickedImage[]> {
    this.qualities.push(imageQuality);
    const next = this.picks.shift() ?? [];
    if (next instanceof Error) throw next;
    return next;
  }
}
