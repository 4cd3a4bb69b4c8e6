import { useEffect } from 'react';
import { imageFrom } from '../../utils/image_utils';
import { frameNames, preloadFrames } from './frame_animation';

const hidden = { position: 'absolute', left: 0, top: 0 } as const;

/**
 * The current frame at `size` × `size`, above all frames laid out at 0 × 0 so that every
 * frame is loaded and decoded before its turn.
 */
export function FrameStack({ frame, size }: { frame: number; size: number }) {
  useEffect(preloadFrames, []);
  return (
    <div style={{ position: 'relative', width: size, height: size, flexShrink: 0 }}>
      {frameNames.map((name) => (
        <span key={name} aria-hidden="true" style={hidden}>
          {imageFrom(name, 0, 0)}
        </span>
      ))}
      <span data-frame={frame} style={{ ...hidden, width: size, height: size }}>
        {imageFrom(frameNames[frame] ?? frameNames[0]!, size, size)}
      </span>
    </div>
  );
}
