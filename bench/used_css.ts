import { Window } from 'happy-dom';

/** One top-level piece of a stylesheet, as written: a rule or at-rule with its block, or a statement. */
interface Piece {
  prelude: string;
  /** The text between the braces; null for a statement such as `@import …;`. */
  body: string | null;
}

/** The index just past a comment or a quoted string starting at `i`, else `i`. */
function skipOpaque(css: string, i: number): number {
  if (css.startsWith('/*', i)) {
    const end = css.indexOf('*/', i + 2);
    return end < 0 ? css.length : end + 2;
  }
  const quote = css[i];
  if (quote !== '"' && quote !== "'") return i;
  let j = i + 1;
  while (j < css.length && css[j] !== quote) j += css[j] === '\\' ? 2 : 1;
  return j + 1;
}

/** The pieces of a stylesheet in order; comments are dropped. */
function pieces(css: string): Piece[] {
  const found: Piece[] = [];
  let prelude = '';
  let i = 0;
  while (i < css.length) {
    const past = skipOpaque(css, i);
    if (past !== i) {
      if (!css.startsWith('/*', i)) prelude += css.slice(i, past);
      i = past;
      continue;
    }
    const c = css[i];
    if (c === ';' && prelude.trim().startsWith('@')) {
      found.push({ prelude: prelude.trim(), body: null });
      prelude = '';
      i++;
    } else if (c === '{') {
      let depth = 1;
      let j = i + 1;
      while (j < css.length && depth > 0) {
        const skipped = skipOpaque(css, j);
        if (skipped !== j) {
          j = skipped;
          continue;
        }
        if (css[j] === '{') depth++;
        else if (css[j] === '}') depth--;
        j++;
      }
      found.push({ prelude: prelude.trim(), body: css.slice(i + 1, j - 1) });
      prelude = '';
      i = j;
    } else {
      prelude += c;
      i++;
    }
  }
  return found;
}

/** The selectors of a list, split at the commas outside brackets and parentheses. */
function selectorList(prelude: string): string[] {
  const list: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < prelude.length; i++) {
    const c = prelude[i];
    if (c === '(' || c === '[') depth++;
    else if (c === ')' || c === ']') depth--;
    else if (c === ',' && depth === 0) {
      list.push(prelude.slice(start, i));
      start = i + 1;
    }
  }
  list.push(prelude.slice(start));
  return list.map((s) => s.trim()).filter(Boolean);
}

// A pseudo-element or a state the static page never enters still styles an element it has.
const stateless =
  /::?(before|after|first-line|first-letter|placeholder|selection|marker|hover|active|focus-visible|focus-within|focus|visited)\b/g;

/** The pseudo-classes the matcher is known to tell right; a rule with any other stays. */
const understood = new Set([
  'root',
  'is',
  'where',
  'not',
  'has',
  'first-child',
  'last-child',
  'only-child',
  'nth-child',
  'nth-last-child',
  'first-of-type',
  'last-of-type',
  'only-of-type',
  'nth-of-type',
  'nth-last-of-type',
  'empty',
  'checked',
  'disabled',
  'enabled',
]);

/** Conditional groups whose rules are pruned one by one. */
const groupRule = /^@(media|supports|layer|container)\b/;

/**
 * Only the rules of `css` whose selectors match an element of `html`: a style rule stays when
 * one of its selectors matches (pseudo-elements and interaction states stripped first), a
 * conditional group when one of its rules stays, other at-rules (fonts, keyframes) whole, and
 * a selector the matcher cannot read or tell right stays too, so the page never loses a rule
 * it might use.
 */
export function usedRules(css: string, html: string): string {
  const window = new Window();
  try {
    const document = new window.DOMParser().parseFromString(html, 'text/html');
    const matches = (selector: string) => {
      const plain = selector.replace(stateless, '').trim() || '*';
      const pseudoClasses = [...plain.matchAll(/:([\w-]+)/g)].map((m) => m[1]);
      if (pseudoClasses.some((name) => !understood.has(name))) return true;
      try {
        return document.querySelector(plain) !== null;
      } catch {
        return true;
      }
    };
    const prune = (text: string): string[] =>
      pieces(text).flatMap(({ prelude, body }) => {
        if (body === null) return [`${prelude};`];
        if (groupRule.test(prelude)) {
          const inner = prune(body);
          return inner.length ? [`${prelude}{${inner.join('')}}`] : [];
        }
        if (prelude.startsWith('@')) return [`${prelude}{${body.trim()}}`];
        return selectorList(prelude).some(matches) ? [`${prelude}{${body.trim()}}`] : [];
      });
    return prune(css).join('\n');
  } finally {
    void window.happyDOM.close();
  }
}
