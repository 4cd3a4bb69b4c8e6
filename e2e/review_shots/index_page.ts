/** One engine's picture of a state. */
export interface EngineShot {
  /** Relative to the index page. */
  file: string;
  /** Why it has no picture, when it failed. */
  error?: string;
  /** Why the engine cannot bring the module to this state. */
  skipped?: string;
  /** What the module's document logged of its errors. */
  faults?: string[];
}

/** What the index page shows of one state: Chromium's shot, and WebKit's beside it. */
export interface IndexEntry extends EngineShot {
  screen: string;
  caption: string;
  route: string;
  platform: string;
  webkit?: EngineShot;
}

const html = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

function picture(shot: EngineShot, alt: string): string {
  if (shot.skipped) return `<div class="missing">无法在此引擎中截图：${html(shot.skipped)}</div>`;
  if (shot.error) {
    const stuck = html(shot.file.replace(/\.png$/, '.failed.png'));
    return `<a class="missing failed" href="${stuck}">未能截图：${html(shot.error)}</a>`;
  }
  return `<a href="${html(shot.file)}"><img src="${html(shot.file)}" width="390" height="844" loading="lazy" alt="${html(alt)}"></a>`;
}

const faultList = (shot: EngineShot) =>
  shot.faults?.length
    ? `<ul class="faults">${shot.faults.map((f) => `<li>${html(f.split('\n')[0] ?? '')}</li>`).join('')}</ul>`
    : '';

/**
 * A plain page of every shot at phone size, grouped by screen in the table's order; with
 * `pairs`, each state's Chromium and WebKit pictures side by side.
 */
export function indexPage(entries: IndexEntry[], title: string, pairs = false): string {
  const groups = new Map<string, IndexEntry[]>();
  for (const entry of entries) {
    const group = groups.get(entry.screen) ?? [];
    group.push(entry);
    groups.set(entry.screen, group);
  }
  const sections = [...groups].map(([screen, group]) => {
    const cards = group.map((e) => {
      const about = `${html(e.caption)}<br><code>${html(e.file)}</code> · <code>${html(e.route)}</code> · ${html(e.platform)}`;
      if (!pairs)
        return `<figure>${picture(e, e.caption)}<figcaption>${about}</figcaption></figure>`;
      const webkit = e.webkit ?? { file: '', error: '没有结果' };
      const side = (engine: string, shot: EngineShot) =>
        `<div><div class="engine">${engine}</div>${picture(shot, `${e.caption}（${engine}）`)}${faultList(shot)}</div>`;
      return `<figure class="pair"><div class="sides">${side('Chromium', e)}${side('WebKit', webkit)}</div><figcaption>${about}</figcaption></figure>`;
    });
    const grid = pairs ? 'grid pairs' : 'grid';
    return `<section><h2>${html(screen)}</h2><div class="${grid}">\n${cards.join('\n')}\n</div></section>`;
  });
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<title>${html(title)}</title>
<style>
body { font: 14px/1.5 system-ui, sans-serif; margin: 24px; background: #f2f2f2; color: #222; }
h2 { margin: 32px 0 12px; }
.grid { display: grid; grid-template-columns: repeat(auto-fill, 390px); gap: 24px; }
.grid.pairs { grid-template-columns: repeat(auto-fill, 796px); gap: 32px; }
.sides { display: flex; gap: 16px; }
.engine { font-weight: 600; margin-bottom: 4px; }
figure { margin: 0; }
img, .missing { display: block; width: 390px; height: 844px; background: #fff; box-shadow: 0 1px 4px rgba(0,0,0,.2); }
.missing { display: flex; align-items: center; justify-content: center; padding: 24px; box-sizing: border-box; color: #777; }
.failed { color: #c00; }
.faults { width: 390px; box-sizing: border-box; margin: 4px 0 0; padding-left: 18px; color: #c00; font-size: 12px; word-break: break-all; }
figcaption { margin-top: 8px; }
code { font-size: 12px; color: #555; }
</style>
</head>
<body>
<h1>${html(title)}</h1>
${sections.join('\n')}
</body>
</html>
`;
}
