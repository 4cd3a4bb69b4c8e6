import type { CSSProperties, ReactElement } from 'react';
import { imageView } from './image_view';
import { runtimePlatform } from './platform';
import { reactView } from './react_view';

// Every bundled image, by file name. The phone and desktop paths name the same files.
const bundled: Record<string, string> = {};
for (const [file, url] of Object.entries(
  import.meta.glob<string>('../../assets/images/**/*.{png,jpg,jpeg,gif,webp,svg}', {
    eager: true,
    query: '?url',
    import: 'default',
  }),
)) {
  const base = file.slice(file.lastIndexOf('/') + 1);
  bundled[base] ??= url;
}

/** "images" on the phones, "desktop" everywhere else. */
export function getPlatform(): 'images' | 'desktop' {
  const platform = runtimePlatform();
  return platform === 'android' || platform === 'ios' ? 'images' : 'desktop';
}

export function getImagePath(name: string): string {
  return `assets/${getPlatform()}/${name}.png`;
}

/** The URL of the bundled asset behind `getImagePath(name)`, if there is one. */
export function assetUrl(name: string): string | undefined {
  const path = getImagePath(name);
  const file = path.slice(path.lastIndexOf('/') + 1);
  if (bundled[file]) return bundled[file];
  // An animation or vector under the same name serves as well as a PNG.
  for (const ext of ['gif', 'webp', 'jpg', 'jpeg', 'svg']) {
    const other = bundled[`${name}.${ext}`];
    if (other) return other;
  }
  return undefined;
}

// Held for the whole run, so that decoded images stay in memory (and show even offline).
const preloaded = new Map<string, HTMLImageElement>();

/** Fetches and decodes assets ahead of their turn, so that none flickers or fails in later. */
export function preloadImages(names: readonly string[]): void {
  if (typeof Image === 'undefined') return;
  for (const name of names) {
    const url = assetUrl(name);
    if (!url || preloaded.has(url)) continue;
    const image = new Image();
    image.src = url;
    image.decode?.().catch(() => {});
    preloaded.set(url, image);
  }
}

export interface ImageOptions {
  className?: string;
  style?: CSSProperties;
  alt?: string;
  /** How the picture fills the given box; the default keeps its proportions. */
  fit?: CSSProperties['objectFit'];
}

/** The asset `name` laid out at the given size; a missing asset leaves an empty box of that size. */
export function imageFrom(
  name: string,
  height?: number,
  width?: number,
  options: ImageOptions = {},
): ReactElement {
  const size: { height?: number; width?: number } = {};
  if (height !== undefined) size.height = height;
  if (width !== undefined) size.width = width;
  return imageView(reactView, name, assetUrl(name), size, options) as ReactElement;
}

/** The width of the screen in CSS pixels. */
export function screenWidth(): number {
  if (typeof window === 'undefined') return 0;
  return window.innerWidth || document.documentElement.clientWidth;
}
