import { useEffect } from 'react';
import { imageFrom } from '../../utils/image_utils';
import { whenIdle } from '../../utils/when_idle';
import { frameNames, preloadFrames } from './frame_animation';
import './frame_stack.css';

/**
 * The current frame at `size` × `size`. Every frame is fetched and decoded once the page is
 * idle: before its turn, so that none flickers in, but after the screen's data and first rows.
 */
export function FrameStack({ frame, size }: { frame: number; size: number }) {
  useEffect(() => whenIdle(preloadFrames), []);
  return (
    <div className="frame-stack" style={{ width: size, height: size }}>
      <span className="frame-stack-frame" data-frame={frame} style={{ width: size, height: size }}>
        {imageFrom(frameNames[frame] ?? frameNames[0]!, size, size)}
      </span>
    </div>
  );
}
