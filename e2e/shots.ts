// A PNG of every route's first screen at 390×844, for review: `npm run shots` (writes shots/).
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import '../scripts/node_css.ts';
import { launchBrowser, newPhone, openInSimulator, startServer } from './harness.ts';

// After the stylesheet hooks are in place: the route table imports components.
const { routeTable } = await import('../src/route_table.tsx');

const outDir = fileURLToPath(new URL('../shots/', import.meta.url));

const routes = [...routeTable.map((r) => r.path), '/payRecord?payRecordPageType=1', '/foo?x=1'];

function fileName(index: number, route: string): string {
  const slug = route.replace(/^\//, '').replace(/[^A-Za-z0-9]+/g, '_') || 'root';
  return `${String(index + 1).padStart(2, '0')}-${slug}.png`;
}

async function main(): Promise<void> {
  mkdirSync(outDir, { recursive: true });
  const server = await startServer();
  const browser = await launchBrowser();
  try {
    for (const [i, route] of routes.entries()) {
      const { context, page } = await newPhone(browser);
      try {
        await openInSimulator(page, server, route, 'android');
        await page.waitForLoadState('networkidle');
        // Let the first frame of state pages and toasts settle.
        await page.waitForTimeout(800);
        // The simulator's own panel tab is not part of the screen under review.
        await page.addStyleTag({ content: '#panel-toggle { display: none !important; }' });
        const file = `${outDir}${fileName(i, route)}`;
        await page.screenshot({ path: file });
        console.log(`${route} -> shots/${fileName(i, route)}`);
      } finally {
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exitCode = 1;
});
