/** How a code reached the user: typed into the module's field, or left on the clipboard. */
export type FillOutcome = 'filled' | 'copied' | 'failed';

const codeWord = '验证码';

/** What a person or a screen reader would call the field. */
function accessibleName(input: HTMLInputElement): string {
  const doc = input.ownerDocument;
  const parts: string[] = [];
  const labelledBy = input.getAttribute('aria-labelledby');
  if (labelledBy) {
    for (const id of labelledBy.split(/\s+/)) parts.push(doc.getElementById(id)?.textContent ?? '');
  }
  parts.push(input.getAttribute('aria-label') ?? '');
  for (const label of Array.from(input.labels ?? [])) parts.push(label.textContent ?? '');
  parts.push(input.placeholder);
  return parts.join(' ');
}

function isVisible(input: HTMLInputElement): boolean {
  if (input.disabled || input.readOnly || input.type === 'hidden') return false;
  if (input.getClientRects().length === 0) return false;
  const style = input.ownerDocument.defaultView?.getComputedStyle(input);
  return style?.visibility !== 'hidden';
}

/** The visible input of the module's page that asks for an SMS code; the focused one first. */
export function findCodeField(doc: Document): HTMLInputElement | undefined {
  const fields = Array.from(doc.querySelectorAll('input')).filter(
    (input) => isVisible(input) && accessibleName(input).includes(codeWord),
  );
  return fields.find((input) => input === doc.activeElement) ?? fields[0];
}

/** Sets the value the way typing does, so that the page's own handlers (React's) see it. */
export function typeInto(input: HTMLInputElement, text: string): void {
  const win = input.ownerDocument.defaultView;
  // React tracks the value through the prototype's setter; the instance's would go unnoticed.
  const proto = (win?.HTMLInputElement ?? HTMLInputElement).prototype;
  Object.getOwnPropertyDescriptor(proto, 'value')?.set?.call(input, text);
  input.dispatchEvent(new (win?.Event ?? Event)('input', { bubbles: true }));
  input.focus();
}

function frameDocument(iframe: HTMLIFrameElement): Document | undefined {
  try {
    // A cross-origin frame throws here (or gives null).
    return iframe.contentDocument ?? undefined;
  } catch {
    return undefined;
  }
}

/**
 * Fills a code into the module's code field; where the module shows none (or cannot be reached),
 * copies it to the clipboard instead.
 */
export async function fillCode(
  iframe: HTMLIFrameElement,
  code: string,
  clipboard: Pick<Clipboard, 'writeText'> | undefined = navigator.clipboard,
): Promise<FillOutcome> {
  const doc = frameDocument(iframe);
  const field = doc && findCodeField(doc);
  if (field) {
    typeInto(field, code);
    return 'filled';
  }
  try {
    if (!clipboard) return 'failed';
    await clipboard.writeText(code);
    return 'copied';
  } catch {
    return 'failed';
  }
}
