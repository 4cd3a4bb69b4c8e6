/**
 * A view written once and built two ways: as React elements by the components, and as plain
 * DOM by the start-up script, which paints a list's first rows before the framework runs.
 * Props use React's names; handlers, refs and keys are React's alone (the DOM build skips them).
 */
export type ViewStyle = object;

export interface ViewProps {
  readonly className?: string;
  readonly style?: ViewStyle;
  readonly [attribute: string]: unknown;
}

export type ViewChild<N> = N | string | null | undefined | false;

/** Builds one element: its tag, its props, its children. */
export type ViewBuilder<N> = (
  tag: string,
  props: ViewProps | null,
  ...children: ViewChild<N>[]
) => N;

/** Class names joined, the empty ones left out. */
export function classNames(...names: Array<string | false | null | undefined>): string {
  return names.filter(Boolean).join(' ');
}
