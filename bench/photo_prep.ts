import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { newPhone } from '../e2e/harness.ts';
import type { BenchServer } from './bench_server.ts';
import { benchPhone, cpuSlowdown } from './phone.ts';
import { heading } from './sections.ts';
import { median } from './spread.ts';

const runs = 5;
const aimLongestMs = 200;
const feedbackRoute = '/module/index.html?platform=android#/setting/feedback';
const photoWidth = 4000;
const photoHeight = 3000;

/**
 * Draws a 12-megapixel camera-like JPEG (gradient, soft shapes, fine grain) and resolves with it
 * in base64. Page code as text: the bench's compiler would add helpers the page lacks.
 */
const drawPhotoScript = `(async () => {
  const w = ${photoWidth}, h = ${photoHeight};
  const canvas = document.createElement('canvas');
  canvas.width = w;
  canvas.height = h;
  const g = canvas.getContext('2d');
  const sky = g.createLinearGradient(0, 0, w, h);
  sky.addColorStop(0, '#3a6ea5');
  sky.addColorStop(0.5, '#e0c080');
  sky.addColorStop(1, '#2e5a2e');
  g.fillStyle = sky;
  g.fillRect(0, 0, w, h);
  let seed = 1;
  const rnd = () => ((seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff);
  for (let i = 0; i < 4000; i++) {
    g.fillStyle = 'hsla(' + rnd() * 360 + ',60%,' + (30 + rnd() * 40) + '%,0.5)';
    g.beginPath();
    g.arc(rnd() * w, rnd() * h, 5 + rnd() * 120, 0, 7);
    g.fill();
  }
  // Sensor grain, so that the file is about as large as a phone's.
  const tile = document.createElement('canvas');
  tile.width = 256;
  tile.height = 256;
  const t = tile.getContext('2d');
  const grain = t.createImageData(256, 256);
  for (let p = 0; p < grain.data.length; p += 4) {
    const v = rnd() * 255;
    grain.data.set([v, v, v, 28], p);
  }
  t.putImageData(grain, 0, 0);
  g.fillStyle = g.createPattern(tile, 'repeat');
  g.fillRect(0, 0, w, h);
  const blob = await new Promise((r) => canvas.toBlob(r, 'image/jpeg', 0.92));
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
})()`;

/** The photo, drawn at full speed so that the measured page starts with the file in hand. */
async function cameraPhoto(browser: Browser): Promise<Buffer> {
  const { context, page } = await newPhone(browser);
  try {
    return Buffer.from(await page.evaluate<string>(drawPhotoScript), 'base64');
  } finally {
    await context.close();
  }
}

interface PrepFigures {
  /** From the file input's change, ms; null when the form never showed one. */
  pendingShown: number | null;
  previewShown: number;
  /** The longest task the long-task observer saw from the change on, ms; 0 when none ≥ 50 ms. */
  longestTask: number;
  longTasks: number;
}

/**
 * Watches, from the file input's change on: long tasks, the frame after the pending cell enters
 * the DOM, and the frame after the first picture's preview has loaded.
 */
const prepProbeScript = `(() => {
  const probe = { start: null, pending: null, preview: null, tasks: [] };
  window.__photoProbe = probe;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) probe.tasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask' });
  addEventListener('change', () => { if (probe.start === null) probe.start = performance.now(); }, true);
  const afterFrame = (take) => requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => take(performance.now());
    channel.port2.postMessage(null);
  });
  let shown;
  probe.done = new Promise((resolve) => { shown = resolve; });
  let watched;
  const observer = new MutationObserver(() => {
    if (probe.start === null) return;
    if (probe.pending === null && document.querySelector('[aria-label="图片处理中"]')) {
      probe.pending = -1;
      afterFrame((at) => { probe.pending = at; });
    }
    const picture = document.querySelector('img[alt="图片1"]');
    if (!picture || picture === watched) return;
    watched = picture;
    const loaded = () => afterFrame((at) => {
      probe.preview = at;
      observer.disconnect();
      shown();
    });
    if (picture.complete && picture.naturalWidth > 0) loaded();
    else picture.addEventListener('load', loaded, { once: true });
  });
  observer.observe(document, { childList: true, subtree: true });
})()`;

/** Once the preview showed and a second more passed (its decode, the encoder's last slices). */
const prepFiguresScript = `(async () => {
  const probe = window.__photoProbe;
  await probe.done;
  await new Promise((r) => setTimeout(r, 1000));
  const during = probe.tasks.filter((t) => t.start + t.duration >= probe.start);
  return {
    pendingShown: probe.pending === null || probe.pending < 0 ? null : probe.pending - probe.start,
    previewShown: probe.preview - probe.start,
    longestTask: Math.max(0, ...during.map((t) => t.duration)),
    longTasks: during.length,
  };
})()`;

/** One pick of the photo on a fresh feedback form, CPU slowed down. */
async function pickOnce(browser: Browser, server: BenchServer, photo: string) {
  const { context, page } = await benchPhone(browser, server);
  try {
    await page.goto(server.url + feedbackRoute);
    await page.getByRole('heading', { level: 1, name: '留言反馈' }).waitFor({ timeout: 60000 });
    await page.evaluate(prepProbeScript);
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '上传图片', exact: true }).click();
    // A file on disk: handed over as a buffer, the page itself would turn base64 into bytes.
    await (await chooser).setFiles(photo);
    return await page.evaluate<PrepFigures>(prepFiguresScript);
  } finally {
    await context.close();
  }
}

const f = (n: number | null) => (n === null ? '—' : n.toFixed(0));

/** Prints the figures of preparing one 12 MP photo on the feedback form. */
export async function photoPrep(browser: Browser, server: BenchServer): Promise<void> {
  const bytes = await cameraPhoto(browser);
  const dir = mkdtempSync(join(tmpdir(), 'photo-prep-'));
  const photo = join(dir, 'IMG_0001.jpg');
  writeFileSync(photo, bytes);
  const taken: PrepFigures[] = [];
  try {
    await pickOnce(browser, server, photo);
    for (let i = 0; i < runs; i++) taken.push(await pickOnce(browser, server, photo));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  const med = (figure: (p: PrepFigures) => number | null) => {
    const values = taken.map(figure).filter((v): v is number => v !== null);
    return values.length ? median(values) : null;
  };
  const all = (figure: (p: PrepFigures) => number | null) =>
    taken.map((p) => f(figure(p))).join(', ');
  const longest = Math.max(...taken.map((p) => p.longestTask));
  heading(
    `One ${photoWidth}×${photoHeight} JPEG (${(bytes.length / 1048576).toFixed(1)} MB) picked on the feedback form, CPU ${cpuSlowdown}×, ms from the file input's change; median of ${runs} after one unmeasured (each run):`,
  );
  console.log(
    `     pending cell painted                      ${f(med((p) => p.pendingShown)).padStart(6)}   (${all((p) => p.pendingShown)})`,
  );
  console.log(
    `     preview painted                           ${f(med((p) => p.previewShown)).padStart(6)}   (${all((p) => p.previewShown)})`,
  );
  console.log(
    `     longest main-thread task meanwhile        ${f(med((p) => p.longestTask)).padStart(6)}   (${all((p) => p.longestTask)}; 0: none ≥ 50 ms)   aim ≤ ${aimLongestMs} ms in every run: ${longest <= aimLongestMs ? 'met' : 'missed'}`,
  );
  console.log(
    `     long tasks (≥ 50 ms) meanwhile            ${f(med((p) => p.longTasks)).padStart(6)}   (${all((p) => p.longTasks)})\n`,
  );
}
