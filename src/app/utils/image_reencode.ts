import { AppColors } from './app_colors';
import { type DecodedImage, decodeImage } from './image_decode';

/** Lets the page take a tap and paint a frame before the next step of long work. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

function jpegOf(canvas: HTMLCanvasElement, quality: number): Promise<Blob | null> {
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
}

/**
 * The file drawn afresh, at its own size, as a JPEG at `quality` (0 to 1). Drawing applies the
 * EXIF orientation and keeps no metadata, so location and camera data stay on the phone. A file
 * that cannot be decoded or drawn goes as it is, and the backend judges it.
 *
 * The steps run as tasks of their own, so that a photo never holds up the page for long: the
 * decode (off the main thread where the engine can), then the canvas' first drawing, which
 * allocates its pixels (about 50 MB for 12 megapixels), then the picture itself; the encoding
 * is asynchronous already.
 */
export async function reencodeImage(file: Blob, quality: number): Promise<Blob> {
  let image: DecodedImage;
  try {
    image = await decodeImage(file);
  } catch {
    return file;
  }
  const canvas = document.createElement('canvas');
  try {
    await nextTask();
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext('2d');
    if (!context || canvas.width === 0 || canvas.height === 0) return file;
    // JPEG has no transparency: a transparent screenshot turns white, not black.
    context.fillStyle = AppColors.white;
    context.fillRect(0, 0, 1, 1);
    await nextTask();
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.drawImage(image.source, 0, 0);
    return (await jpegOf(canvas, quality)) ?? file;
  } catch {
    return file;
  } finally {
    image.release();
    // WebViews keep canvas memory until the size is dropped.
    canvas.width = 0;
    canvas.height = 0;
  }
}
