import type { ViewBuilder, ViewStyle } from './view_builder';

export interface ImageViewOptions {
  className?: string;
  style?: ViewStyle;
  alt?: string;
  fit?: string;
}

/**
 * A bundled picture by name at a fixed size; without its URL, an empty box of that size so
 * that nothing moves.
 */
export function imageView<N>(
  h: ViewBuilder<N>,
  name: string,
  url: string | undefined,
  size: { height?: number; width?: number },
  options: ImageViewOptions = {},
): N {
  if (!url) {
    return h('span', {
      className: options.className,
      'data-image': name,
      'aria-hidden': true,
      style: { display: 'inline-block', flexShrink: 0, ...size, ...options.style },
    });
  }
  return h('img', {
    src: url,
    alt: options.alt ?? '',
    draggable: false,
    className: options.className,
    'data-image': name,
    style: {
      display: 'block',
      flexShrink: 0,
      objectFit: options.fit ?? 'contain',
      ...size,
      ...options.style,
    },
  });
}
