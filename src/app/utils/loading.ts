import './loading.css';

// Our own few lines rather than the toolkit's Toast: it shows at once, with no code to fetch.
const svgNs = 'http://www.w3.org/2000/svg';

let overlay: HTMLElement | undefined;
let caption: HTMLElement | undefined;
let visible = false;

function buildOverlay(): HTMLElement {
  const mask = document.createElement('div');
  mask.className = 'app-loading-mask';
  mask.setAttribute('aria-busy', 'true');
  // Taps and drags end here: nothing under the overlay reacts, and only code dismisses it.
  const swallow = (event: Event) => {
    event.stopPropagation();
    if (event.cancelable) event.preventDefault();
  };
  for (const type of ['click', 'touchmove', 'wheel', 'contextmenu']) {
    mask.addEventListener(type, swallow, { passive: false });
  }
  const box = document.createElement('div');
  box.className = 'app-loading-box';
  // The arc turns inside a box that does not, so the spinner keeps its 45 × 45.
  const spinner = document.createElement('div');
  spinner.className = 'app-loading-spinner';
  // The box shows no text; a screen reader still hears that something is loading.
  spinner.setAttribute('role', 'progressbar');
  spinner.setAttribute('aria-label', '加载中');
  const svg = document.createElementNS(svgNs, 'svg');
  svg.setAttribute('viewBox', '0 0 32 32');
  const circle = document.createElementNS(svgNs, 'circle');
  for (const [name, value] of Object.entries({ cx: '16', cy: '16', r: '15' })) {
    circle.setAttribute(name, value);
  }
  svg.append(circle);
  spinner.append(svg);
  // Empty, and so not shown, unless a long wait tells how far it is.
  caption = document.createElement('div');
  caption.className = 'app-loading-text';
  box.append(spinner, caption);
  mask.append(box);
  return mask;
}

/** The one loading overlay: dark box, no text, blocks touches; only code dismisses it. */
export function configLoading(): void {
  if (typeof document === 'undefined') return;
  overlay ??= buildOverlay();
}

export function showLoading(): void {
  visible = true;
  configLoading();
  if (overlay && !overlay.isConnected) document.body.append(overlay);
}

export function dismissLoading(): void {
  if (!visible) return;
  visible = false;
  overlay?.remove();
  setLoadingText(undefined);
}

/** A line under the spinner while the overlay shows (how far an upload is); none by default. */
export function setLoadingText(text: string | undefined): void {
  // A late word from a request that is over does not bring the line back.
  if (!visible && text) return;
  if (caption && caption.textContent !== (text ?? '')) caption.textContent = text ?? '';
}

export function isLoadingVisible(): boolean {
  return visible;
}
