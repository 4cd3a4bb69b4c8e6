import type { PickedImage } from '../../domain/models/picked_image';
import { reencodeImage } from './image_reencode';
import { OneAtATime } from './one_at_a_time';

export interface ImagePickOptions {
  /** The compression the picked images get, 0 to 100. */
  imageQuality: number;
}

/** A file the user chose; `prepare` makes its upload bytes and its preview, each call anew. */
export interface ChosenImage {
  readonly name: string;
  /** Rejects when the file cannot be read at all. */
  prepare(): Promise<PickedImage>;
}

/**
 * The phone's photo library: several images at once, handed over as soon as they are chosen;
 * a cancelled pick gives none.
 */
export interface ImagePicker {
  pickMultiImage(options: ImagePickOptions): Promise<ChosenImage[]>;
}

/** Asks the user for image files; resolves with none when the chooser is dismissed. */
function chooseFiles(): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = true;
    input.hidden = true;
    const done = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => done(Array.from(input.files ?? [])), { once: true });
    // Older WebViews fire no "cancel": their pick then simply never ends, which holds nothing.
    input.addEventListener('cancel', () => done([]), { once: true });
    document.body.append(input);
    input.click();
  });
}

/** Photos are prepared one after the other: each takes its full size in memory twice. */
export const imagePreparations = new OneAtATime();

/**
 * The picked file ready to upload and to show. A file no engine could draw still goes, for the
 * backend to judge; one that cannot even be read (gone from the phone meanwhile) rejects.
 */
export async function prepareImage(file: File, quality: number): Promise<PickedImage> {
  const bytes = await reencodeImage(file, quality);
  if (bytes === file) await file.slice(0, 1).arrayBuffer();
  return { file: bytes, name: file.name || 'image.jpg', path: URL.createObjectURL(bytes) };
}

export const browserImagePicker: ImagePicker = {
  async pickMultiImage({ imageQuality }) {
    const files = await chooseFiles();
    return files.map((file) => ({
      name: file.name || 'image.jpg',
      prepare: () => imagePreparations.run(() => prepareImage(file, imageQuality / 100)),
    }));
  },
};
