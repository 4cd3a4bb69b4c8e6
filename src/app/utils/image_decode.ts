/** A decoded picture, upright as its EXIF orientation says, ready to be drawn. */
export interface DecodedImage {
  readonly source: CanvasImageSource;
  readonly width: number;
  readonly height: number;
  /** Frees the decoded pixels. */
  release(): void;
}

// A 2 × 1 grey JPEG whose EXIF says "turn 90° to show": decoded upright it is 1 × 2.
const turnedJpeg =
  '/9j/4QAiRXhpZgAASUkqAAgAAAABABIBAwABAAAABgAAAAAAAAD/2wBDAAEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQH/wAALCAABAAIBAREA/8QAFAABAAAAAAAAAAAAAAAAAAAAAP/EABQQAQAAAAAAAAAAAAAAAAAAAAD/2gAIAQEAAD8AP//Z';

let bitmapsWork: Promise<boolean> | undefined;

/**
 * Whether `createImageBitmap` takes a file here and turns it upright. It decodes off the main
 * thread; Safari 14 has it for no Blob, or not at all, and an engine that ignored the EXIF
 * orientation would send phone photos sideways. Asked once, with a tiny picture.
 */
function bitmapsDecodeFiles(): Promise<boolean> {
  bitmapsWork ??= (async () => {
    if (typeof createImageBitmap !== 'function') return false;
    try {
      const bytes = Uint8Array.from(atob(turnedJpeg), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/jpeg' }));
      const upright = bitmap.width === 1 && bitmap.height === 2;
      bitmap.close();
      return upright;
    } catch {
      return false;
    }
  })();
  return bitmapsWork;
}

async function decodeToBitmap(file: Blob): Promise<DecodedImage | undefined> {
  try {
    const bitmap = await createImageBitmap(file);
    return {
      source: bitmap,
      width: bitmap.width,
      height: bitmap.height,
      release: () => bitmap.close(),
    };
  } catch {
    // A format only an <img> draws (SVG), or none at all: the element tells.
    return undefined;
  }
}

async function decodeToElement(file: Blob): Promise<DecodedImage> {
  const url = URL.createObjectURL(file);
  const image = new Image();
  try {
    await new Promise<void>((resolve, reject) => {
      image.onload = () => resolve();
      image.onerror = () => reject(new Error('not an image'));
      image.src = url;
    });
    // Where the engine decodes ahead (WebKit), drawing then finds the pixels ready.
    if (typeof image.decode === 'function') await image.decode().catch(() => {});
  } catch (error) {
    URL.revokeObjectURL(url);
    throw error;
  }
  return {
    source: image,
    width: image.naturalWidth,
    height: image.naturalHeight,
    release: () => URL.revokeObjectURL(url),
  };
}

/**
 * The picture in `file`, decoded without holding up the page where the engine can; rejects
 * when it is no picture this engine can draw.
 */
export async function decodeImage(file: Blob): Promise<DecodedImage> {
  if (await bitmapsDecodeFiles()) {
    const bitmap = await decodeToBitmap(file);
    if (bitmap) return bitmap;
  }
  return decodeToElement(file);
}
