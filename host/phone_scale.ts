/** The window's margin above and below the phone, as the page's padding leaves it. */
const marginPx = 12;

/**
 * Scales the phone down to the window's height, never up: `--phone-scale` on its box, which the
 * wide layout turns into a transform and the box's own size (so the columns beside it and
 * the mouse find it where it shows).
 */
export function fitPhoneToWindow(box: HTMLElement, phone: HTMLElement, win: Window = window): void {
  const update = () => {
    const height = phone.offsetHeight;
    if (!height) return;
    const scale = Math.min(1, (win.innerHeight - 2 * marginPx) / height);
    box.style.setProperty('--phone-scale', String(Math.max(scale, 0.3)));
    box.style.setProperty('--phone-width', `${phone.offsetWidth}px`);
    box.style.setProperty('--phone-height', `${height}px`);
  };
  win.addEventListener('resize', update);
  update();
}
