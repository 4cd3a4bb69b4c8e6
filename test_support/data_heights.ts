import { afterAll, beforeAll } from 'vitest';

/**
 * happy-dom lays nothing out: while a suite runs, an element is as high as the first element
 * inside it says in its `data-height`.
 */
export function heightsFromData(): void {
  const offsetHeight = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetHeight');
  beforeAll(() => {
    Object.defineProperty(HTMLElement.prototype, 'offsetHeight', {
      configurable: true,
      get(this: HTMLElement) {
        const sized = this.querySelector<HTMLElement>('[data-height]');
        return sized ? Number(sized.dataset.height) : 0;
      },
    });
  });
  afterAll(() => {
    if (offsetHeight) Object.defineProperty(HTMLElement.prototype, 'offsetHeight', offsetHeight);
  });
}
