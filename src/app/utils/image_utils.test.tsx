// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { getImagePath, getPlatform, imageFrom } from './image_utils';

function startedOn(platform: string) {
  // Changes the query string without loading a page. The cases share one import of the module, so
  // the platform has to be looked up at each call.
  window.history.replaceState(null, '', `/module/index.html?platform=${platform}`);
}

afterEach(() => {
  cleanup();
  window.history.replaceState(null, '', '/');
});

describe('getImagePath', () => {
  // Both phone platforms share the "images" folder; any other platform gets "desktop".
  it.each([
    ['android', 'icon_screening', 'images', 'assets/images/icon_screening.png'],
    ['ios', 'empty_page_no_data', 'images', 'assets/images/empty_page_no_data.png'],
    ['desktop', 'icon_screening', 'desktop', 'assets/desktop/icon_screening.png'],
  ])('on %s: %s', (platform, name, folder, path) => {
    startedOn(platform);
    expect(getPlatform()).toBe(folder);
    expect(getImagePath(name)).toBe(path);
  });
});

describe('imageFrom', () => {
  it.each(['android', 'desktop'])('finds the bundled asset on %s', (platform) => {
    startedOn(platform);
    const { container } = render(imageFrom('empty_page_no_data', 40, 60));
    const img = container.querySelector('img')!;
    // The pattern leaves room before the extension, where a bundler may put a hash. It names no
    // folder, because assets are looked up by file name alone.
    expect(img.getAttribute('src')).toMatch(/empty_page_no_data.*\.png/);
    // Height comes before width in the arguments of imageFrom, so 40 is the height.
    expect(img.style.height).toBe('40px');
    expect(img.style.width).toBe('60px');
  });

  it('leaves an empty box of the asked size for a missing asset', () => {
    startedOn('android');
    const { container } = render(imageFrom('no_such_image', 20, 30));
    expect(container.querySelector('img')).toBeNull();
    // Without a URL the view is a span, found here by the name it carries in data-image.
    const box = container.querySelector('[data-image="no_such_image"]') as HTMLElement;
    expect(box.style.height).toBe('20px');
    expect(box.style.width).toBe('30px');
  });
});
