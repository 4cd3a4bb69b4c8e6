// What the module's own stylesheets may use on its oldest WebView, iOS 14.0 (Safari 14.0's
// engine; Chrome 87 has all of it). The build lowers some newer CSS (`inset`, prefixes for
// `user-select` and `mask`); what it cannot lower is listed here, each with the fallback
// that keeps the screen whole where the engine lacks it.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

export interface Declaration {
  property: string;
  value: string;
}

export interface StyleRule {
  /** The selectors of the rule's list, whitespace folded. */
  selectors: string[];
  declarations: Declaration[];
  /** The preludes of the at-rules around the rule, outermost first. */
  within: string[];
  /** Where the rule starts: `file:line`. */
  at: string;
  /** Whether rules are nested inside this one. */
  nests: boolean;
}

export interface Sheet {
  file: string;
  text: string;
}

const fold = (s: string) => s.replace(/\s+/g, ' ').trim();

/**
 * The style rules of a sheet, nested ones inside `@media`/`@supports` included. Enough for
 * hand-written stylesheets: comments and quoted strings are skipped, nothing is validated.
 */
export function styleRules({ file, text }: Sheet): StyleRule[] {
  const rules: StyleRule[] = [];
  const within: string[] = [];
  let start = 0;
  let i = 0;
  const lineAt = (index: number) => text.slice(0, index).split('\n').length;
  const pending = () => text.slice(start, i).replace(/\/\*[\s\S]*?\*\//g, '');
  while (i < text.length) {
    const c = text[i];
    if (c === '/' && text[i + 1] === '*') {
      const end = text.indexOf('*/', i + 2);
      i = end < 0 ? text.length : end + 2;
    } else if (c === '"' || c === "'") {
      const end = text.indexOf(c, i + 1);
      i = end < 0 ? text.length : end + 1;
    } else if (c === '{') {
      const prelude = fold(pending());
      if (prelude.startsWith('@')) {
        within.push(prelude);
        start = ++i;
        continue;
      }
      const close = blockEnd(text, i + 1);
      const body = text.slice(i + 1, close).replace(/\/\*[\s\S]*?\*\//g, '');
      // Keyframe steps are not selectors; their declarations are checked all the same.
      rules.push({
        selectors: prelude.split(',').map(fold),
        declarations: declarations(body),
        within: [...within],
        at: `${file}:${lineAt(i)}`,
        nests: body.includes('{'),
      });
      i = close + 1;
      start = i;
    } else if (c === '}') {
      within.pop();
      start = ++i;
    } else if (c === ';') {
      // A statement at-rule (`@import`, `@charset`) ends here.
      start = ++i;
    } else {
      i++;
    }
  }
  return rules;
}

function blockEnd(text: string, from: number): number {
  let depth = 0;
  for (let i = from; i < text.length; i++) {
    const c = text[i];
    if (c === '/' && text[i + 1] === '*') {
      const end = text.indexOf('*/', i + 2);
      i = end < 0 ? text.length : end + 1;
    } else if (c === '"' || c === "'") {
      const end = text.indexOf(c, i + 1);
      i = end < 0 ? text.length : end;
    } else if (c === '{') depth++;
    else if (c === '}') {
      if (depth === 0) return i;
      depth--;
    }
  }
  return text.length;
}

function declarations(body: string): Declaration[] {
  return body
    .split(';')
    .map((part) => {
      const colon = part.indexOf(':');
      if (colon < 0) return undefined;
      const property = part.slice(0, colon).trim().toLowerCase();
      const value = fold(part.slice(colon + 1)).toLowerCase();
      return property ? { property, value } : undefined;
    })
    .filter((d): d is Declaration => d !== undefined);
}

const has = (rule: StyleRule, property: string, value?: RegExp) =>
  rule.declarations.some((d) => d.property === property && (!value || value.test(d.value)));

const gapProperties = new Set(['gap', 'row-gap', 'column-gap']);
const newViewportUnits = /\d(?:[dsl]v(?:h|w|i|b|min|max))\b/;

/**
 * What iOS 14.0 lacks and the build does not lower, each found in one rule: a finding is
 * `where: what`, and none means the sheets hold to the floor.
 */
export function floorFindings(sheets: Sheet[]): string[] {
  const rules = sheets.flatMap(styleRules);
  const findings: string[] = [];
  const flag = (rule: StyleRule, what: string) => findings.push(`${rule.at}: ${what}`);

  // Flex gap arrived in Safari 14.1, and no @supports query tells it from grid gap: gap only
  // where the selector is a grid. A flex row keeps margins between its children instead.
  const grids = new Set<string>();
  for (const rule of rules) {
    if (has(rule, 'display', /^(inline-)?grid\b/)) for (const s of rule.selectors) grids.add(s);
  }
  for (const rule of rules) {
    const gap = rule.declarations.find((d) => gapProperties.has(d.property));
    if (!gap || rule.selectors.every((s) => grids.has(s))) continue;
    const flex = has(rule, 'display', /^(inline-)?flex\b/);
    flag(
      rule,
      `${gap.property} on ${flex ? 'a flex container' : 'something not a grid'} (iOS 14.0 spaces only grids by gap): use margins between the children`,
    );
  }

  const aspectFallback = new Set(
    sheets
      .filter(({ text }) => /@supports\s+not\s*\(\s*aspect-ratio\s*:/.test(text))
      .map(({ file }) => file),
  );
  for (const rule of rules) {
    const file = rule.at.slice(0, rule.at.lastIndexOf(':'));
    const inSupports = rule.within.some((w) => w.startsWith('@supports'));
    if (has(rule, 'aspect-ratio') && !aspectFallback.has(file) && !inSupports)
      flag(rule, 'aspect-ratio (Safari 15) without an @supports not (aspect-ratio) fallback');

    if (has(rule, 'overflow-wrap', /^anywhere$/) && !has(rule, 'word-break', /^break-word$/))
      flag(rule, 'overflow-wrap: anywhere (Safari 15.4) without word-break: break-word beside it');

    for (const [index, d] of rule.declarations.entries()) {
      if (!newViewportUnits.test(d.value)) continue;
      const earlier = rule.declarations.slice(0, index).some((e) => e.property === d.property);
      if (!earlier)
        flag(rule, `${d.property}: ${d.value} (Safari 15.4 units) without a fallback before it`);
    }
    for (const d of rule.declarations) {
      if (['translate', 'rotate', 'scale'].includes(d.property))
        flag(rule, `the ${d.property} property (Safari 14.1): use transform`);
      if (/\b(color-mix|oklch|oklab|lab|lch)\(/.test(d.value))
        flag(rule, `${d.property}: ${d.value} (a colour function Safari 14 lacks)`);
    }

    const list = rule.selectors.join(', ');
    if (/:has\(/.test(list)) flag(rule, `${list}: :has() (Safari 15.4) drops the rule`);
    if (rule.nests) flag(rule, `${list}: nested rules (Safari 16.5) are lost`);
    // An unknown pseudo-class voids the whole list: alone, only its own rule goes.
    const visible = rule.selectors.filter((s) => s.includes(':focus-visible')).length;
    if (visible > 0 && visible < rule.selectors.length)
      flag(rule, `${list}: :focus-visible (Safari 15.4) in a list drops the others too`);

    for (const w of rule.within) {
      if (/^@(container|layer|scope)\b/.test(w)) flag(rule, `${w} (Safari 16 and later)`);
      if (/^@media\b.*[<>]=?/.test(w)) flag(rule, `${w}: range syntax (Safari 16.4)`);
    }
  }
  return findings;
}

/** Every stylesheet under `dir`, named relative to `root`. */
export function sheetsUnder(dir: string, root: string): Sheet[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith('.css'))
    .sort()
    .map((name) => ({
      file: relative(root, join(dir, name)),
      text: readFileSync(join(dir, name), 'utf8'),
    }));
}
