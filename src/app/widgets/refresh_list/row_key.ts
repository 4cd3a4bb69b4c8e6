const keys = new WeakMap<object, number>();
let nextKey = 0;

/** A key that stays with a record while it is in a list; new records get new keys. */
export function rowKey(item: object): number {
  let key = keys.get(item);
  if (key === undefined) {
    key = nextKey++;
    keys.set(item, key);
  }
  return key;
}
