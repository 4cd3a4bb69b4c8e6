import { vi } from 'vitest';

/**
 * Puts in a ResizeObserver (the test DOM's one never reports) whose `resize()` reports every
 * observed element; `restore()` puts the old one back.
 */
export function installFakeResizeObserver() {
  const observers = new Set<FakeResizeObserver>();
  class FakeResizeObserver {
    readonly targets = new Set<Element>();
    constructor(private readonly callback: ResizeObserverCallback) {
      observers.add(this);
    }
    observe(target: Element) {
      this.targets.add(target);
    }
    unobserve(target: Element) {
      this.targets.delete(target);
    }
    disconnect() {
      this.targets.clear();
      observers.delete(this);
    }
    report() {
      if (this.targets.size === 0) return;
      const entries = [...this.targets].map((target) => ({ target }) as ResizeObserverEntry);
      this.callback(entries, this as unknown as ResizeObserver);
    }
  }
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
  return {
    resize: () => {
      for (const observer of [...observers]) observer.report();
    },
    observed: () => [...observers].reduce((n, o) => n + o.targets.size, 0),
    restore: () => vi.unstubAllGlobals(),
  };
}
