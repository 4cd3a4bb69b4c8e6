/*
 * Checks `usedRules` against one small page by comparing its exact output, which also fixes the
 * format: preludes and bodies trimmed, top-level pieces joined by line breaks, source order kept.
 */
import { describe, expect, it } from 'vitest';
import { usedRules } from './used_css.ts';

const page = '<html><body><div class="row first"><span class="amount">5</span></div></body></html>';

describe('usedRules', () => {
  it('keeps the rules whose selectors match an element of the page and drops the others', () => {
    const css = `/* base */
:root { --gap: 4px; }
html body { margin: 0; }
.row { padding: var(--gap); }
.row.first { border: 0; }
.hidden, .amount { color: red; }
.hidden { display: none; }
.row > .label { color: blue; }`;
    // One matching selector keeps the whole list, so `.hidden` stays beside `.amount`, while
    // `.hidden` on its own goes.
    expect(usedRules(css, page)).toBe(
      [
        ':root{--gap: 4px;}',
        'html body{margin: 0;}',
        '.row{padding: var(--gap);}',
        '.row.first{border: 0;}',
        '.hidden, .amount{color: red;}',
      ].join('\n'),
    );
  });

  it('keeps the pseudo-elements and states of elements the page has', () => {
    // The quoted brace must not open a block, or the rules after it would be swallowed.
    const css =
      '.row::before { content: "{"; } .row:hover { color: red; } .menu:active { top: 0; }';
    expect(usedRules(css, page)).toBe('.row::before{content: "{";}\n.row:hover{color: red;}');
  });

  it('prunes inside conditional groups and keeps other at-rules whole', () => {
    const css = `@import url("x.css");
@font-face { font-family: din; src: url(din.woff2); }
@media (min-width: 300px) { .row { margin: 0; } .menu { margin: 1px; } }
@supports (display: grid) { .menu { display: grid; } }
@keyframes spin { from { transform: none; } to { transform: rotate(1turn); } }`;
    expect(usedRules(css, page)).toBe(
      [
        '@import url("x.css");',
        '@font-face{font-family: din; src: url(din.woff2);}',
        '@media (min-width: 300px){.row{margin: 0;}}',
        '@keyframes spin{from { transform: none; } to { transform: rotate(1turn); }}',
      ].join('\n'),
    );
  });

  it('keeps a rule whose selector the matcher cannot read or tell right', () => {
    // No element has the class `menu`, so both rules stay only through the fallbacks: the first
    // for a pseudo-class outside the known set, the second because the query throws.
    expect(usedRules('.menu:unknown-state(1) { color: red; } .menu[ { top: 0; }', page)).toBe(
      '.menu:unknown-state(1){color: red;}\n.menu[{top: 0;}',
    );
    // The one `.row` is also `.first`, so `:not(.first)` is evaluated and finds nothing.
    expect(usedRules('.row:not(.first) { color: red; } .amount:only-child { top: 0; }', page)).toBe(
      '.amount:only-child{top: 0;}',
    );
  });
});
