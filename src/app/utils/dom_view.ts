/*
 * Turns a tag, props and children into live DOM nodes without React. Children arrive as finished
 * nodes or strings, so a tree is built from the leaves up, with styles and other props written
 * before the children are appended.
 */
import type { ViewBuilder, ViewStyle } from './view_builder';

const svgNamespace = 'http://www.w3.org/2000/svg';
const svgTags = new Set(['svg', 'path']);
/** Style properties whose numbers carry no unit, as React writes them. */
const unitless = new Set([
  'fontWeight',
  'flexShrink',
  'flexGrow',
  'flex',
  'zIndex',
  'opacity',
  'lineHeight',
]);

function applyStyle(element: HTMLElement | SVGElement, style: ViewStyle): void {
  const values = style as Record<string, unknown>;
  for (const name of Object.keys(values)) {
    const value = values[name];
    if (value == null) continue;
    // A bare number becomes pixels unless the property is listed as unitless: a width of 12 gives
    // "12px", a fontWeight of 600 gives "600".
    const text = typeof value === 'number' && !unitless.has(name) ? `${value}px` : String(value);
    if (name.startsWith('--')) element.style.setProperty(name, text);
    else (element.style as unknown as Record<string, string>)[name] = text;
  }
}

/** React's prop name as the attribute it writes. */
function attributeName(name: string, svg: boolean): string {
  if (name === 'className') return 'class';
  if (name === 'tabIndex') return 'tabindex';
  return svg ? name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`) : name;
}

/** Views built as plain DOM, for the start-up script. */
export const domView: ViewBuilder<Node> = (tag, props, ...children) => {
  const svg = svgTags.has(tag);
  // SVG elements need their namespace; plain `createElement` would make unknown HTML elements that
  // draw nothing.
  const element = svg ? document.createElementNS(svgNamespace, tag) : document.createElement(tag);
  if (props) {
    for (const name of Object.keys(props)) {
      const value = props[name];
      // Functions are dropped, so event handlers passed as props are not attached to these nodes.
      if (value == null || name === 'key' || name === 'ref' || typeof value === 'function')
        continue;
      if (name === 'style') applyStyle(element, value as ViewStyle);
      else element.setAttribute(attributeName(name, svg), String(value));
    }
  }
  for (const child of children) {
    // Skipping false lets callers write `condition && child`.
    if (child == null || child === false) continue;
    element.appendChild(typeof child === 'string' ? document.createTextNode(child) : child);
  }
  return element;
};
