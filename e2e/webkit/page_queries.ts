import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

// What the WebKit tests run inside the module's document. Texts, not functions: the test
// runner's compiler may add helpers to a function that the page does not have.

const require = createRequire(import.meta.url);

/** Testing Library's browser build: finds elements by role, name, label and text, as a person does. */
export const testingLibrarySource = readFileSync(
  require.resolve('@testing-library/dom/dist/@testing-library/dom.umd.min.js'),
  'utf8',
);

/** A name or text to match: a string matches whole, a pattern anywhere. */
export type Match = string | RegExp;

/** An element the way a person or a screen reader finds it. */
export type Query = (
  | { role: string; name?: Match; level?: number }
  | { text: Match }
  | { label: Match }
  | { placeholder: string }
  | { testId: string }
) & {
  /** Only inside the last shown element of this role (and name), such as a dialog or a group. */
  within?: { role: string; name?: Match };
  /** Which of several: 0 the first (the default), -1 the last. */
  nth?: number;
};

export type WireQuery = Record<string, unknown>;

const wireValue = (value: unknown): unknown =>
  value instanceof RegExp ? { source: value.source, flags: value.flags } : value;

/** A query as JSON can carry it: patterns as their source. */
export function toWire(query: Query): WireQuery {
  const wire: WireQuery = {};
  for (const [key, value] of Object.entries(query)) wire[key] = wireValue(value);
  if (query.within) wire.within = { ...query.within, name: wireValue(query.within.name) };
  return wire;
}

export const hasTestingLibrary = 'return Boolean(window.TestingLibraryDom)';

/** Finds the query's element, or null; arguments: the wire query. */
export const findElement = `
const q = arguments[0];
const TL = window.TestingLibraryDom;
const m = (v) => (v && typeof v === 'object' ? new RegExp(v.source, v.flags) : v);
const shown = (el) => !el.closest('[inert]') && el.getClientRects().length > 0 &&
  getComputedStyle(el).visibility !== 'hidden';
let container = document.body;
if (q.within) {
  const named = q.within.name === undefined ? {} : { name: m(q.within.name) };
  const open = TL.queryAllByRole(document.body, q.within.role, named).filter(shown);
  container = open[open.length - 1];
  if (!container) return null;
}
let found;
if (q.role) {
  const options = {};
  if (q.name !== undefined) options.name = m(q.name);
  if (q.level !== undefined) options.level = q.level;
  found = TL.queryAllByRole(container, q.role, options);
}
else if (q.text !== undefined) found = TL.queryAllByText(container, m(q.text));
else if (q.label !== undefined) found = TL.queryAllByLabelText(container, m(q.label));
else if (q.placeholder !== undefined) found = TL.queryAllByPlaceholderText(container, q.placeholder);
else found = TL.queryAllByTestId(container, q.testId);
found = found.filter(shown);
const nth = q.nth === undefined ? 0 : q.nth;
return found[nth < 0 ? found.length + nth : nth] || null;
`;

/** How many elements match; arguments: the wire query. */
export const countElements = findElement
  .replace(/const nth[\s\S]*$/, 'return found.length;')
  .replace('if (!container) return null;', 'if (!container) return 0;');

/**
 * Sets a field's value as typing would leave it, for what the driver cannot type (emoji): the
 * native setter, so that React sees the change, then an input event.
 */
export const setFieldValue = `
const [el, value] = arguments;
const proto = el instanceof HTMLTextAreaElement ? HTMLTextAreaElement.prototype : HTMLInputElement.prototype;
Object.getOwnPropertyDescriptor(proto, 'value').set.call(el, value);
el.dispatchEvent(new Event('input', { bubbles: true }));
`;

/**
 * Collects the module's errors from its first script on: page errors (with scripts and images
 * that failed to load), unhandled rejections and console errors. Served at the top of its
 * index.html to the WebKit tests, which have no other way to hear them.
 */
export const faultCollector = `(function () {
  var faults = (window.__moduleFaults = []);
  // WebKit's stacks hold no message: both, then.
  var told = function (error) {
    return error && error.stack ? String(error) + '\\n' + error.stack : String(error);
  };
  addEventListener('error', function (e) {
    var t = e.target;
    if (t && t !== window && (t.src || t.href)) faults.push('failed to load: ' + (t.src || t.href));
    else faults.push('page error: ' + (e.error ? told(e.error) : e.message));
  }, true);
  addEventListener('unhandledrejection', function (e) {
    faults.push('unhandled rejection: ' + told(e.reason));
  });
  var consoleError = console.error;
  console.error = function () {
    faults.push('console error: ' + Array.prototype.map.call(arguments, String).join(' '));
    return consoleError.apply(this, arguments);
  };
})();`;

/** A file field's own click opens no chooser in this document; the driver sets its files. */
export const keepFileChooserClosed = `
const click = HTMLInputElement.prototype.click;
if (!click.keptClosed) {
  HTMLInputElement.prototype.click = function () {
    if (this.type !== 'file') click.call(this);
  };
  HTMLInputElement.prototype.click.keptClosed = true;
}
`;
