import { vi } from 'vitest';

/**
 * A stand-in for the browser's picture decoding and canvas, which happy-dom lacks. Its
 * "pictures" are files whose text names their size ("picture 40x20"); any other text is no
 * picture. A real JPEG among them is the decoder's orientation probe, answered as the engine
 * would. Each step it takes is noted in `timeline`, and after each long one (a decode, a canvas'
 * first drawing, which allocates its pixels) a tap is queued as a new task, so that the notes
 * show whether the page could have taken it in between.
 */
export interface EngineOptions {
  /**
   * `createImageBitmap` of the engine: "upright" turns files as their EXIF says (Chrome);
   * "sideways" ignores it; "no-blobs" takes no Blob (as Safari 14 where it has one); "none".
   */
  bitmaps: 'upright' | 'sideways' | 'no-blobs' | 'none';
  /** Whether images have `decode()`; the oldest engines lack it. */
  elementDecode?: boolean;
  /** A canvas that gives no 2D context (too large for the phone's memory). */
  noContext?: boolean;
  /** `toBlob` that gives null, as a WebView out of memory does. */
  noJpeg?: boolean;
}

export function pictureFile(width: number, height: number, name = 'photo.jpg'): File {
  return new File([`picture ${width}x${height}`], name, { type: 'image/jpeg' });
}

async function sizeOf(blob: Blob): Promise<{ width: number; height: number } | 'probe' | null> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return 'probe';
  const match = /^picture (\d+)x(\d+)$/.exec(new TextDecoder().decode(bytes));
  return match ? { width: Number(match[1]), height: Number(match[2]) } : null;
}

export function installFakeEngine(options: EngineOptions) {
  const engine = {
    timeline: [] as string[],
    /** Files given to `createImageBitmap`, the probe included. */
    bitmapFiles: [] as Blob[],
    bitmapsOpen: 0,
    imagesLoaded: 0,
    jpegs: [] as Array<{ width: number; height: number; type: string; quality: number }>,
    revoked: [] as string[],
  };
  const note = (step: string) => engine.timeline.push(step);
  const tapSoon = () => setTimeout(() => note('tap'));

  const urls = new Map<string, Blob>();
  const createUrl = URL.createObjectURL.bind(URL);
  vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
    const url = createUrl(blob as Blob);
    urls.set(url, blob as Blob);
    return url;
  });
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => void engine.revoked.push(url));

  class FakeBitmap {
    constructor(
      readonly width: number,
      readonly height: number,
    ) {
      engine.bitmapsOpen += 1;
    }
    close() {
      engine.bitmapsOpen -= 1;
    }
  }

  const createImageBitmap = async (source: unknown) => {
    if (options.bitmaps === 'no-blobs' || !(source instanceof Blob)) {
      throw new TypeError('The provided value is not of type an image source');
    }
    engine.bitmapFiles.push(source);
    const size = await sizeOf(source);
    if (size === null) throw new DOMException('The source image could not be decoded.');
    if (size === 'probe') {
      return options.bitmaps === 'upright' ? new FakeBitmap(1, 2) : new FakeBitmap(2, 1);
    }
    note(`bitmap decoded ${size.width}×${size.height}`);
    tapSoon();
    return new FakeBitmap(size.width, size.height);
  };
  vi.stubGlobal('createImageBitmap', options.bitmaps === 'none' ? undefined : createImageBitmap);

  class FakeImage {
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    naturalWidth = 0;
    naturalHeight = 0;
    decode?: () => Promise<void>;
    constructor() {
      if (options.elementDecode !== false) {
        this.decode = async () => {
          note(`image decoded ${this.naturalWidth}×${this.naturalHeight}`);
          tapSoon();
        };
      }
    }
    set src(url: string) {
      const blob = urls.get(url);
      void (blob ? sizeOf(blob) : Promise.resolve(null)).then((size) => {
        if (size === null || size === 'probe') {
          this.onerror?.();
          return;
        }
        this.naturalWidth = size.width;
        this.naturalHeight = size.height;
        engine.imagesLoaded += 1;
        this.onload?.();
      });
    }
  }
  vi.stubGlobal('Image', FakeImage);

  const drawnOn = new WeakSet<HTMLCanvasElement>();
  const drawing = (canvas: HTMLCanvasElement, step: string) => {
    if (!drawnOn.has(canvas)) {
      drawnOn.add(canvas);
      note(`${step} (allocates ${canvas.width}×${canvas.height})`);
      tapSoon();
      return;
    }
    note(step);
  };
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (
    this: HTMLCanvasElement,
  ) {
    if (options.noContext) return null;
    const canvas = this;
    const context = {
      fillStyle: '#000000',
      fillRect(x: number, y: number, w: number, h: number) {
        drawing(canvas, `fill ${context.fillStyle} ${x},${y} ${w}×${h}`);
      },
      drawImage(source: FakeBitmap | FakeImage, x: number, y: number) {
        const kind = source instanceof FakeBitmap ? 'bitmap' : 'image';
        drawing(canvas, `draw ${kind} at ${x},${y}`);
      },
    };
    return context as unknown as CanvasRenderingContext2D;
  } as typeof HTMLCanvasElement.prototype.getContext);
  vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation(function (
    this: HTMLCanvasElement,
    callback: BlobCallback,
    type = 'image/png',
    quality = 0.92,
  ) {
    const { width, height } = this;
    note('encode');
    setTimeout(() => {
      if (options.noJpeg) return callback(null);
      engine.jpegs.push({ width, height, type, quality });
      note('encoded');
      callback(new Blob([`jpeg ${width}x${height}`], { type }));
    });
  });

  return engine;
}

export type FakeEngine = ReturnType<typeof installFakeEngine>;
