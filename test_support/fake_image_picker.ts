import type { ChosenImage, ImagePicker } from '../src/app/utils/image_picker';
import type { PickedImage } from '../src/domain/models/picked_image';

let made = 0;

/** A picked image with a preview address of its own, as the browser picker gives. */
export function pickedImage(name = `p${made + 1}.jpg`): PickedImage {
  made += 1;
  return { file: new Blob([`image ${made}`]), name, path: `blob:test/${made}` };
}

/** A chosen photo whose preparation ends when the test says: `finish()` or `fail()`. */
export class SlowImage implements ChosenImage {
  /** How often the form asked for it to be prepared. */
  prepares = 0;
  private readonly result: Promise<PickedImage>;
  private settle!: { resolve(image: PickedImage): void; reject(error: Error): void };

  constructor(readonly name = `slow${made + 1}.jpg`) {
    this.result = new Promise((resolve, reject) => {
      this.settle = { resolve, reject };
    });
  }

  prepare(): Promise<PickedImage> {
    this.prepares += 1;
    return this.result;
  }

  /** Ends the preparation with `image`; gives it back. */
  finish(image = pickedImage(this.name)): PickedImage {
    this.settle.resolve(image);
    return image;
  }

  fail(error = new Error('the file cannot be read')): void {
    this.settle.reject(error);
  }
}

/** A chosen photo that is prepared as soon as it is asked for. */
function preparedAtOnce(image: PickedImage): ChosenImage {
  return { name: image.name, prepare: async () => image };
}

/**
 * A photo library that hands out what the test queues: images (prepared at once, or slow ones),
 * a cancel (none) or a failure.
 */
export class FakeImagePicker implements ImagePicker {
  readonly picks: Array<ChosenImage[] | Error> = [];
  readonly qualities: number[] = [];

  willPick(...images: Array<PickedImage | SlowImage>): this {
    this.picks.push(images.map((i) => (i instanceof SlowImage ? i : preparedAtOnce(i))));
    return this;
  }

  willFail(error = new Error('no permission')): this {
    this.picks.push(error);
    return this;
  }

  async pickMultiImage({ imageQuality }: { imageQuality: number }): Promise<ChosenImage[]> {
    this.qualities.push(imageQuality);
    const next = this.picks.shift() ?? [];
    if (next instanceof Error) throw next;
    return next;
  }
}
