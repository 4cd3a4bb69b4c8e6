type Attrs = Record<string, string>;

/** An element with attributes and children: the simulator's pages are built with it. */
export function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  attrs: Attrs = {},
  ...children: Array<Node | string>
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  for (const [name, value] of Object.entries(attrs)) node.setAttribute(name, value);
  node.append(...children);
  return node;
}

export function button(label: string, onClick: () => void, attrs: Attrs = {}): HTMLButtonElement {
  const b = el('button', { type: 'button', ...attrs }, label);
  b.addEventListener('click', onClick);
  return b;
}

/** The time of day the panels show: `hh:mm:ss`, with `.mmm` for the log. */
export function clockText(time: number, withMillis = false): string {
  const d = new Date(time);
  const two = (n: number) => String(n).padStart(2, '0');
  const seconds = `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
  return withMillis ? `${seconds}.${String(d.getMilliseconds()).padStart(3, '0')}` : seconds;
}
