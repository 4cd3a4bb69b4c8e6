import { renderToStaticMarkup } from 'react-dom/server';
import { phoneTimeZone } from '../e2e/harness.ts';
import { loadedStylesheets } from '../scripts/node_css.ts';
import { PayRecordList } from '../src/domain/models/pay_record_list.ts';
import { type JsonMap, numberSource, parseJson } from '../src/generated/json/base/json_field.ts';
import { usedRules } from './used_css.ts';

// After the stylesheet hooks are in place: the global sheet, then the components with theirs.
await import('../src/app/styles/app.css');
const [{ ItemPayRecord }, { RecordFilterBar }] = await Promise.all([
  import('../src/app/widgets/records/item_pay_record.tsx'),
  import('../src/app/widgets/records/record_filter_bar.tsx'),
]);
const pageRules =
  'body{margin:0;font-family:-apple-system,BlinkMacSystemFont,"PingFang SC","Noto Sans CJK SC",sans-serif;background:#FAFAFA}';
const componentSheets = loadedStylesheets();
// Without them the static pages would win for want of styles.
if (componentSheets.length === 0)
  throw new Error('no stylesheets collected: load this under tsx (node --import tsx)');
// The rows show amounts as their JSON text (12.0 stays 12.0), as the module does in the browser.
if (numberSource(parseJson('[1.0]'), 0) !== '1.0')
  throw new Error('JSON numbers lose their text: run node with --harmony-json-parse-with-source');
const wholeStylesheet = `${componentSheets.join('\n')}\n${pageRules}`;

/** The static comparison pages: the same markup, with all of the CSS or only the rules it uses. */
export interface StaticRowsPages {
  /** Only the rules that match an element of the page. */
  minimal: string;
  /** The whole app stylesheet (app.css) and the whole sheets of the row components. */
  full: string;
}

function page(css: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>rows</title><style>${css}</style></head><body>${body}</body></html>`;
}

/** Runs `render` with the process's dates in `zone`, as the phone shows them. */
function inTimeZone<T>(zone: string, render: () => T): T {
  const before = process.env.TZ;
  process.env.TZ = zone;
  try {
    return render();
  } finally {
    if (before === undefined) delete process.env.TZ;
    else process.env.TZ = before;
  }
}

/**
 * The first page of the rice-grain list as plain HTML, from the backend's answer as text: the
 * same rows, no JavaScript.
 */
export function staticRowsPages(answer: string): StaticRowsPages {
  const records = (parseJson(answer) as { data: { records: JsonMap[] } }).data.records;
  const rows = records.map((json) => new PayRecordList().fromJson(json));
  const body = inTimeZone(phoneTimeZone, () => rowsMarkup(rows));
  return {
    minimal: page(usedRules(wholeStylesheet, page('', body)), body),
    full: page(wholeStylesheet, body),
  };
}

function rowsMarkup(rows: PayRecordList[]): string {
  return renderToStaticMarkup(
    <div style={{ display: 'flex', flexDirection: 'column', height: '100vh' }}>
      <header
        style={{
          height: 44,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: 17,
        }}
      >
        米粒变更记录
      </header>
      <RecordFilterBar left={<span>全部</span>} right={<span>全部</span>} />
      <div style={{ flex: 1, overflow: 'auto', background: '#FFFFFF' }}>
        {rows.map((record, index) => (
          <ItemPayRecord
            // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list
            key={index}
            record={record}
            payRecordPageType={0}
            first={index === 0}
          />
        ))}
      </div>
    </div>,
  );
}
