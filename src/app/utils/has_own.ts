/** Whether `object` has `key` as its own property (what `Object.hasOwn` does, for WebViews without it). */
export function hasOwn(object: object, key: PropertyKey): boolean {
  // biome-ignore lint/suspicious/noPrototypeBuiltins: Object.hasOwn is newer than our oldest WebViews
  return Object.prototype.hasOwnProperty.call(object, key);
}
