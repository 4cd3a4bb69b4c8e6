/**
 * A JSON number kept as the text it was stored with, so that an amount stored as "12.0"
 * reaches the client as 12.0 and not as 12.
 */
export class RawNumber {
  static readonly pattern = /^-?(0|[1-9]\d*)(\.\d+)?$/;

  readonly text: string;

  constructor(text: string) {
    if (!RawNumber.pattern.test(text)) throw new Error(`not a JSON number: ${text}`);
    this.text = text;
  }
}

/** Serialises like JSON.stringify (undefined members left out), writing RawNumber texts as they are. */
export function writeJson(value: unknown): string {
  if (value === null) return 'null';
  if (value instanceof RawNumber) return value.text;
  switch (typeof value) {
    case 'string':
      return JSON.stringify(value);
    case 'boolean':
      return value ? 'true' : 'false';
    case 'number':
      return Number.isFinite(value) ? String(value) : 'null';
    case 'object': {
      if (Array.isArray(value)) {
        return `[${value.map((item) => (item === undefined ? 'null' : writeJson(item))).join(',')}]`;
      }
      const members: string[] = [];
      for (const [key, member] of Object.entries(value as Record<string, unknown>)) {
        if (member === undefined || typeof member === 'function') continue;
        members.push(`${JSON.stringify(key)}:${writeJson(member)}`);
      }
      return `{${members.join(',')}}`;
    }
    default:
      return 'null';
  }
}
