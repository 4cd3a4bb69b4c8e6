/** What the index page shows of one shot. */
export interface IndexEntry {
  screen: string;
  caption: string;
  file: string;
  route: string;
  platform: string;
  /** Why it has no picture, when it failed. */
  error?: string;
}

const html = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** A plain page of every shot at phone size, grouped by screen in the table's order. */
export function indexPage(entries: IndexEntry[], title: string): string {
  const groups = new Map<string, IndexEntry[]>();
  for (const entry of entries) {
    const group = groups.get(entry.screen) ?? [];
    group.push(entry);
    groups.set(entry.screen, group);
  }
  const sections = [...groups].map(([screen, group]) => {
    const cards = group.map((e) => {
      const picture = e.error
        ? `<a class="failed" href="${html(e.file.replace(/\.png$/, '.failed.png'))}">未能截图：${html(e.error)}</a>`
        : `<a href="${html(e.file)}"><img src="${html(e.file)}" width="390" height="844" loading="lazy" alt="${html(e.caption)}"></a>`;
      return `<figure>${picture}<figcaption>${html(e.caption)}<br><code>${html(e.file)}</code> · <code>${html(e.route)}</code> · ${html(e.platform)}</figcaption></figure>`;
    });
    return `<section><h2>${html(screen)}</h2><div class="grid">\n${cards.join('\n')}\n</div></section>`;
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
figure { margin: 0; }
img, .failed { display: block; width: 390px; height: 844px; background: #fff; box-shadow: 0 1px 4px rgba(0,0,0,.2); }
.failed { display: flex; align-items: center; justify-content: center; padding: 24px; box-sizing: border-box; color: #c00; }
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
