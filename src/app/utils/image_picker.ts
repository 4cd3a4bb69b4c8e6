import type { PickedImage } from '../../domain/models/picked_image';

export interface ImagePickOptions {
  /** The compression the picked images get, 0 to 100. */
  imageQuality: number;
}

/** The phone's photo library: several images at once; a cancelled pick gives none. */
export interface ImagePicker {
  pickMultiImage(options: ImagePickOptions): Promise<PickedImage[]>;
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

function decode(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('not an image'));
    image.src = url;
  });
}

/**
 * The file drawn afresh as a JPEG at `quality` (0 to 1). Drawing applies the EXIF orientation
 * and keeps no metadata, so location and camera data stay on the phone. A file that cannot be
 * decoded or drawn goes as it is, and the backend judges it.
 */
export async function reencodeImage(file: Blob, quality: number): Promise<Blob> {
  const url = URL.createObjectURL(file);
  try {
    const image = await decode(url);
    const canvas = document.createElement('canvas');
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    const context = canvas.getContext('2d');
    if (!context || canvas.width === 0 || canvas.height === 0) return file;
    // JPEG has no transparency: a transparent screenshot turns white, not black.
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.drawImage(image, 0, 0);
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', quality),
    );
    // WebViews keep canvas memory until the size is dropped.
    canvas.width = 0;
    canvas.height = 0;
    return blob ?? file;
  } catch {
    return file;
  } finally {
    URL.revokeObjectURL(url);
  }
}

export const browserImagePicker: ImagePicker = {
  async pickMultiImage({ imageQuality }) {
    const files = await chooseFiles();
    const images: PickedImage[] = [];
    for (const file of files) {
      const bytes = await reencodeImage(file, imageQuality / 100);
      images.push({
        file: bytes,
        name: file.name || 'image.jpg',
        path: URL.createObjectURL(bytes),
      });
    }
    return images;
  },
};
