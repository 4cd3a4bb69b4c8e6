import { useEffect } from 'react';
import { imageFrom } from '../../utils/image_utils';
import { whenIdle } from '../../utils/when_idle';
import { frameNames, preloadFrames } from './frame_animation';

const box = { position: 'absolute', left: 0, top: 0 } as const;

/**
 * The current frame at `size` × `size`. Every frame is fetched and decoded once the page is
 * idle: before its turn, so that none flickers in, but after the screen's data and first rows.
 */
export function FrameStack({ frame, size }: { frame: number; size: number }) {
  useEffect(() => whenIdle(preloadFrames), []);
  return (
    <div style={{ position: 'relative', width: size, height: size, flexShrink: 0 }}>
      <span data-frame={frame} style={{ ...box, width: size, height: size }}>
        {imageFrom(frameNames[frame] ?? frameNames[0]!, size, size)}
      </span>
    </div>
  );
}
