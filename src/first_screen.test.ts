// @vitest-environment happy-dom
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { domView } from './app/utils/dom_view';
import { reactView } from './app/utils/react_view';
import type { ViewBuilder } from './app/utils/view_builder';
import { firstScreenOf } from './first_screen';
import { resolveRoutePath } from './route_paths';

/** An element tree as tag, attributes (styles by property) and text, for comparing builds. */
function shape(node: Node): unknown {
  // A text node becomes a bare string, so it cannot equal an element holding the same text.
  if (node.nodeType === Node.TEXT_NODE) return node.textContent;
  const element = node as HTMLElement;
  const attributes: Record<string, string> = {};
  for (const { name, value } of [...element.attributes]) {
    // The style text is left out because the two builders may write the same declarations with
    // different spacing or order; it is compared property by property below.
    if (name !== 'style') attributes[name] = value;
  }
  const style: Record<string, string> = {};
  for (let i = 0; i < element.style.length; i++) {
    const property = element.style.item(i);
    style[property] = element.style.getPropertyValue(property);
  }
  return {
    tag: element.tagName.toLowerCase(),
    attributes,
    style,
    children: [...element.childNodes].map(shape),
  };
}

/**
 * Parses markup inside a template and returns its top-level nodes. Preload links are dropped so
 * that index 0 is the rendered element itself.
 */
function fromMarkup(markup: string): Node[] {
  const template = document.createElement('template');
  template.innerHTML = markup;
  // React's server renderer puts a preload of each picture ahead of the markup.
  return [...template.content.childNodes].filter((n) => n.nodeName !== 'LINK');
}

/**
 * Code 0 is the only one `content` accepts as success.
 */
const reply = (data: unknown) => JSON.stringify({ code: 0, msg: 'ok', data });

const payRecords = [
  // Income with a bonus, a kind and an order number; an amount as the backend wrote it.
  '{"ctime":1766140800000,"desc":"米粒充值","type":"充值","number":12.0,"direction":1,"orderNo":"MR1","extraNumber":10}',
  // Spending without a kind, a title or an order number.
  '{"ctime":1766140800000,"number":-388,"direction":2}',
  // Absent fields everywhere.
  '{}',
];

/**
 * Page type 1 reads its rows from `list`, the other screens from `records`. The rows leave out
 * different optional fields so that the fallbacks are compared too.
 */
const cases: Array<[string, string]> = [
  ['/payRecord', reply(JSON.parse(`{"records":[${payRecords.join(',')}]}`))],
  ['/payRecord?payRecordPageType=1', reply(JSON.parse(`{"list":[${payRecords.join(',')}]}`))],
  [
    '/redPacket/Record',
    reply({
      total: 86,
      countId: '3125.78',
      records: [
        {
          name: '恭喜发财',
          createTime: '2026-12-16 19:29:12',
          sendMoney: 100,
          status: 0,
          num: 10,
          surplusNum: 5,
        },
        {
          name: '新年快乐',
          limitName: '粉丝团专享',
          sendMoney: 6.6,
          status: 1,
          num: 5,
          gainNum: 5,
        },
        { status: 2, num: 7, gainNum: 3, surplusMoney: 1.5 },
      ],
    }),
  ],
  [
    '/withdraw/record/anchor',
    reply({
      records: [
        { applySalary: 5000, status: '1', createTime: 1766140800000, payType: 1 },
        { applySalary: 12345, status: '9' },
      ],
    }),
  ],
];

describe('the start-up screen of a record list', () => {
  it.each(cases)('%s: rows and bar built as DOM equal the components’ own', (route, body) => {
    const screen = firstScreenOf(resolveRoutePath(route))!;
    // One build function serves both outputs, so a difference found below comes from the view
    // builders and not from the data.
    const build = screen.content(body)!;
    expect(build).toBeDefined();
    const icons = { screening: './assets/icon_screening.png' };
    const dom = build(domView as ViewBuilder<Node>, icons);
    const react = build(reactView, icons);
    // The first row is built with a flag the later ones lack, so at least two are needed to cover
    // both forms; this also keeps two empty lists from passing as equal.
    expect(dom.rows.length).toBeGreaterThan(1);
    expect(dom.rows.map(shape)).toEqual(
      react.rows.map((row) => shape(fromMarkup(renderToStaticMarkup(row))[0]!)),
    );
    // The withdrawal list has no bar, so an undefined one becomes null to match the React side.
    const bar = (b: unknown) => (b ? shape(b as Node) : null);
    expect(bar(dom.bar)).toEqual(
      react.bar ? shape(fromMarkup(renderToStaticMarkup(react.bar))[0]!) : null,
    );
  });

  // Code 401 fails the success test and an empty `records` fails the length check. Whether
  // decoding throws or merely yields no payload, the caller sees the same undefined.
  it.each([
    ['a refusal', JSON.stringify({ code: 401, msg: '登录已失效，请重新登录' })],
    ['an empty page', reply({ records: [] })],
    ['no payload', JSON.stringify({ code: 0 })],
    ['a payload of the wrong kind', reply([1, 2])],
    ['a message of the wrong kind', JSON.stringify({ code: 0, msg: 5, data: { records: [{}] } })],
    ['a code that is no integer', JSON.stringify({ code: '0', data: { records: [{}] } })],
  ])('paints nothing for %s: the page shows it', (_what, body) => {
    // Without a query this route reads `records`, so the bodies with a bad message or code do hold
    // a row and are not turned down for being empty.
    const screen = firstScreenOf(resolveRoutePath('/payRecord'))!;
    expect(screen.content(body)).toBeUndefined();
  });
});
