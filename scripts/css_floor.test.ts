/*
 * Runs the stylesheet checks twice over: on the real sheets under `src`, which must give no
 * finding, and on small inline sheets that show what the checker reports and what it lets pass.
 * The inline samples go through `findingsIn` as one sheet named `a.css`, so an expected `a.css:5`
 * is a line of the sample text. The last block tests the parser alone, since the findings rest on
 * the selectors, declarations and line numbers it reads.
 */
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { floorFindings, sheetsUnder, styleRules } from './css_floor.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
const src = fileURLToPath(new URL('../src', import.meta.url));

const findingsIn = (text: string) => floorFindings([{ file: 'a.css', text }]);

describe("the module's stylesheets on iOS 14.0", () => {
  it('use nothing the oldest WebView lacks without a fallback', () => {
    const sheets = sheetsUnder(src, root);
    // An empty list of sheets would also give no findings, so a wrong path must fail here rather
    // than pass as clean CSS.
    expect(sheets.length).toBeGreaterThan(10);
    expect(floorFindings(sheets)).toEqual([]);
  });
});

describe('floorFindings', () => {
  it('finds gap on a flex row, on a column and on an inline flex box', () => {
    const found = findingsIn(`
      .row { display: flex; gap: 8px; }
      .column { display: flex; flex-direction: column; row-gap: 4px; }
      /* a comment { display: grid } */
      .chip { display: inline-flex; column-gap: 2px; }
    `);
    expect(found).toEqual([
      expect.stringMatching(/^a\.css:2: gap on a flex container/),
      expect.stringMatching(/^a\.css:3: row-gap on a flex container/),
      expect.stringMatching(/^a\.css:5: column-gap on a flex container/),
    ]);
  });

  it('finds gap set apart from the display that makes the box flex', () => {
    const found = findingsIn(
      '.row { display: flex; }\n@media (min-width: 1px) { .row { gap: 8px; } }',
    );
    // Flex is looked for in the rule that holds the gap. Here `display` is in another rule, so the
    // finding has the vaguer wording.
    expect(found).toEqual([expect.stringMatching(/^a\.css:2: gap on something not a grid/)]);
  });

  it('leaves gap on a grid alone, in the same rule or another', () => {
    expect(findingsIn('.cells { display: grid; gap: 10px; }')).toEqual([]);
    // Grid selectors are gathered from all rules before any gap is judged, so `.cells` may be
    // declared a grid elsewhere.
    expect(findingsIn('.cells { display: grid; }\n.cells { gap: 10px; }')).toEqual([]);
  });

  it('wants a fallback beside aspect-ratio, overflow-wrap: anywhere and the new viewport units', () => {
    expect(findingsIn('.sq { aspect-ratio: 1 / 1; }')).toHaveLength(1);
    expect(
      findingsIn(
        '.sq { aspect-ratio: 1 / 1; }\n@supports not (aspect-ratio: 1 / 1) { .sq { padding-bottom: 100%; } }',
      ),
    ).toEqual([]);
    expect(findingsIn('.t { overflow-wrap: anywhere; }')).toHaveLength(1);
    // `word-break` counts wherever it stands in the rule, but the `100vh` fallback below must come
    // before `100dvh`.
    expect(findingsIn('.t { word-break: break-word; overflow-wrap: anywhere; }')).toEqual([]);
    expect(findingsIn('.p { height: 100dvh; }')).toHaveLength(1);
    expect(findingsIn('.p { height: 100vh; height: 100dvh; }')).toEqual([]);
  });

  it('finds selectors and at-rules that drop a whole rule', () => {
    expect(findingsIn('.a:has(> img) { color: red; }')).toHaveLength(1);
    expect(findingsIn('.a { & .b { color: red; } }')).not.toEqual([]);
    expect(findingsIn('.a:focus, .a:focus-visible { outline: 0; }')).toHaveLength(1);
    // With the pseudo-class in both selectors, 2 of 2, an engine that drops the rule loses nothing
    // else. Above it is 1 of 2, and plain `:focus` would be lost too.
    expect(findingsIn('.a:focus-visible, .b:focus-visible { outline: 0; }')).toEqual([]);
    expect(findingsIn('@container (min-width: 1px) { .a { color: red; } }')).toHaveLength(1);
    expect(findingsIn('@media (width >= 600px) { .a { color: red; } }')).toHaveLength(1);
    // One rule can give several findings: one for the `translate` property, one for `color-mix()`.
    expect(findingsIn('.a { translate: 1px; color: color-mix(in srgb, red, blue); }')).toHaveLength(
      2,
    );
  });
});

describe('styleRules', () => {
  it('reads nested rules, lists, and braces and quotes in strings and comments', () => {
    const rules = styleRules({
      file: 'b.css',
      text: "@media (prefers-reduced-motion: reduce) {\n  .a,\n  .b { content: '}'; animation: none }\n}\n.c { /* it's } */ color: red }",
    });
    expect(rules).toEqual([
      {
        selectors: ['.a', '.b'],
        declarations: [
          { property: 'content', value: "'}'" },
          { property: 'animation', value: 'none' },
        ],
        within: ['@media (prefers-reduced-motion: reduce)'],
        at: 'b.css:3',
        nests: false,
      },
      {
        selectors: ['.c'],
        declarations: [{ property: 'color', value: 'red' }],
        within: [],
        at: 'b.css:5',
        nests: false,
      },
    ]);
  });
});
