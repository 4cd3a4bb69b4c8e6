import { renderToStaticMarkup } from 'react-dom/server';
import { loadedStylesheets } from '../scripts/node_css.ts';
import { PayRecordList } from '../src/domain/models/pay_record_list.ts';
import type { JsonMap } from '../src/generated/json/base/json_field.ts';

// After the stylesheet hooks are in place: the global sheet, then the components with theirs.
await import('../src/app/styles/app.css');
const [{ ItemPayRecord }, { RecordFilterBar }] = await Promise.all([
  import('../src/app/widgets/records/item_pay_record.tsx'),
  import('../src/app/widgets/records/record_filter_bar.tsx'),
]);
const stylesheets = loadedStylesheets().join('\n');

/** The first page of the rice-grain list as plain HTML: the same rows, no JavaScript. */
export function staticRowsPage(records: JsonMap[]): string {
  const rows = records.map((json) => new PayRecordList().fromJson(json));
  const body = renderToStaticMarkup(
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
  return `<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>rows</title><style>${stylesheets}</style><style>body{margin:0;font-family:-apple-system,BlinkMacSystemFont,"PingFang SC","Noto Sans CJK SC",sans-serif;background:#FAFAFA}</style></head><body>${body}</body></html>`;
}
