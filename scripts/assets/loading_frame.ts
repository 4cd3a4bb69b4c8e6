/**
 * One frame of the grey loading spinner: twelve dots on a ring with a bright head that turns
 * once per cycle, each dot fading and shrinking behind it. Frames are evenly spaced so the
 * last one leads smoothly into the first.
 */
export function loadingFrameSvg(index: number, count: number): string {
  const size = 120;
  const centre = size / 2;
  const ring = 38;
  const dots = 12;
  const head = (index / count) * 360;
  const circles: string[] = [];
  for (let k = 0; k < dots; k++) {
    const angle = (k * 360) / dots;
    const behind = (((head - angle) % 360) + 360) % 360;
    const weight = Math.max(0, 1 - behind / 300);
    const radius = 4.2 + 4.4 * weight;
    const opacity = 0.18 + 0.82 * weight;
    const rad = ((angle - 90) * Math.PI) / 180;
    const x = centre + ring * Math.cos(rad);
    const y = centre + ring * Math.sin(rad);
    circles.push(
      `<circle cx="${x.toFixed(2)}" cy="${y.toFixed(2)}" r="${radius.toFixed(2)}" fill="#8E8E96" fill-opacity="${opacity.toFixed(3)}"/>`,
    );
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">${circles.join('')}</svg>`;
}
