import { createElement, type ReactNode } from 'react';
import type { ViewBuilder } from './view_builder';

/** Views built as React elements. */
export const reactView: ViewBuilder<ReactNode> = (tag, props, ...children) =>
  createElement(tag, props as Record<string, unknown> | null, ...children);
