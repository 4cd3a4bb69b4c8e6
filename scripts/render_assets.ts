/**
 * Renders the image assets of the state pages and the loading frames from their SVG sources
 * with headless Chromium. Run once after changing a source: `npx tsx scripts/render_assets.ts`.
 * The PNGs are committed; the build does not run this.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { findChromium } from '../e2e/harness.ts';
import { loadingFrameSvg } from './assets/loading_frame.ts';

/**
 * The trailing slash matters in both URLs: without it, a file name resolved against them would
 * replace the last folder.
 */
const sources = new URL('./assets/', import.meta.url);
const images = new URL('../src/assets/images/', import.meta.url);

/**
 * Also the divisor of the turn: with 25 frames the head moves 14.4° a frame, and the step from the
 * last back to the first is the same.
 */
const frameCount = 25;

/**
 * Width and height are in CSS pixels; the PNG is `scale` times as large, so 255 × 201 at 3 gives
 * 765 × 603.
 */
interface Job {
  name: string;
  svg: string;
  width: number;
  height: number;
  scale: number;
}

function jobs(): Job[] {
  const list: Job[] = [];
  for (const name of ['empty_page_no_data', 'empty_page_loading_failed']) {
    const svg = readFileSync(new URL(`${name}.svg`, sources), 'utf8');
    list.push({ name, svg, width: 255, height: 201, scale: 3 });
  }
  // The frame index counts from 0 but the file names from 1: `loading_gray_1` to
  // `loading_gray_25`.
  for (let i = 0; i < frameCount; i++) {
    list.push({
      name: `loading_gray_${i + 1}`,
      svg: loadingFrameSvg(i, frameCount),
      width: 120,
      height: 120,
      scale: 2,
    });
  }
  return list;
}

async function main(): Promise<void> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    for (const job of jobs()) {
      // The pixel ratio is fixed when a context is made, so a job with its own scale needs its own
      // context.
      const context = await browser.newContext({
        viewport: { width: job.width, height: job.height },
        deviceScaleFactor: job.scale,
      });
      const page = await context.newPage();
      await page.setContent(
        `<!doctype html><html><body style="margin:0;background:transparent">${job.svg}</body></html>`,
      );
      // The page's transparent body is not enough: without `omitBackground` the screenshot would
      // have a white ground.
      const png = await page.screenshot({
        omitBackground: true,
        clip: { x: 0, y: 0, width: job.width, height: job.height },
      });
      writeFileSync(fileURLToPath(new URL(`${job.name}.png`, images)), png);
      await context.close();
      console.log(`${job.name}.png`);
    }
  } finally {
    // Runs when a job fails too, so no browser process is left behind; PNGs written before the
    // failure stay.
    await browser.close();
  }
}

await main();
