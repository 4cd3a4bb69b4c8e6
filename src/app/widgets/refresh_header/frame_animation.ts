import { useEffect, useRef, useState } from 'react';
import { assetUrl, preloadImages } from '../../utils/image_utils';

export const frameCount = 25;
export const frameIntervalMs = 35;
/** One turn of the animation: 875 ms. */
export const cycleMs = frameCount * frameIntervalMs;

/** The asset names of the frames, in order. */
export const frameNames: readonly string[] = Array.from(
  { length: frameCount },
  (_, i) => `loading_gray_${i + 1}`,
);

export function frameUrls(): string[] {
  return frameNames.map((name) => assetUrl(name) ?? '');
}

/** The frame shown `elapsedMs` after the animation started, counted from 0. */
export function frameAt(elapsedMs: number): number {
  return Math.floor(Math.max(0, elapsedMs) / frameIntervalMs) % frameCount;
}

/** Time and frame callbacks; tests pass a fake. */
export interface FrameClock {
  now(): number;
  /** Calls `callback` before the next paint; returns a cancel. */
  requestFrame(callback: () => void): () => void;
}

export const browserClock: FrameClock = {
  now: () => (typeof performance !== 'undefined' ? performance.now() : Date.now()),
  requestFrame(callback) {
    if (typeof requestAnimationFrame === 'function') {
      const id = requestAnimationFrame(() => callback());
      return () => cancelAnimationFrame(id);
    }
    const id = setTimeout(callback, 16);
    return () => clearTimeout(id);
  },
};

/**
 * `run`: plays from the first frame, repeating every 875 ms; `reset`: stands on the first
 * frame; `hold`: stops on the frame it has reached.
 */
export type FrameMode = 'run' | 'reset' | 'hold';

export function useFrameAnimation(mode: FrameMode, clock: FrameClock = browserClock): number {
  const [frame, setFrame] = useState(0);
  const frameRef = useRef(0);
  frameRef.current = frame;

  useEffect(() => {
    if (mode === 'reset') {
      setFrame(0);
      return;
    }
    if (mode === 'hold') return;
    // Frames follow elapsed time, not tick counts, so a late tick never slows the animation.
    const start = clock.now();
    setFrame(0);
    let cancel = () => {};
    const tick = () => {
      const next = frameAt(clock.now() - start);
      if (next !== frameRef.current) {
        frameRef.current = next;
        setFrame(next);
      }
      cancel = clock.requestFrame(tick);
    };
    cancel = clock.requestFrame(tick);
    return () => cancel();
  }, [mode, clock]);

  return frame;
}

/** Fetches and decodes every frame once, so that no frame flickers in the first time it shows. */
export function preloadFrames(): void {
  preloadImages(frameNames);
}
