import { type EarlyWindow, earlyStartKey } from '../../native/early_start';

/** What the user did on the start-up screen: where its rows were, the controls tapped. */
export interface EarlyScreenState {
  readonly scrollTop: number;
  readonly taps: readonly string[];
}

/**
 * What the user did on the start-up screen, taken once by the first list that shows, while it
 * renders: the start-up screen is still in the document, scrolled where the user left it.
 */
export function takeEarlyScreen(): EarlyScreenState | undefined {
  if (typeof window === 'undefined') return undefined;
  const start = (window as EarlyWindow)[earlyStartKey];
  const screen = start?.screen;
  if (!start || !screen) return undefined;
  start.screen = undefined;
  return { scrollTop: screen.scrollTop(), taps: screen.taps };
}

/**
 * The last tap made on the start-up screen, carried out on the page's own control: it was
 * meant for the control the user saw last (an earlier one opened nothing).
 */
export function replayLastTap(screen: EarlyScreenState, page: ParentNode): void {
  const name = screen.taps[screen.taps.length - 1];
  if (!name) return;
  const selector = name === 'back' ? 'button[aria-label="返回"]' : `button[data-testid="${name}"]`;
  const control = page.querySelector<HTMLButtonElement>(selector);
  control?.click();
}
