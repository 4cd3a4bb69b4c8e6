/*
 * A promise made from a value already in hand remembers it, so that a caller can take the value
 * in the same pass (a list that draws its rows in its first render) instead of a later one.
 */
const values = new WeakMap<Promise<unknown>, { value: unknown }>();

export function settledPromise<T>(value: T): Promise<T> {
  const promise = Promise.resolve(value);
  values.set(promise, { value });
  return promise;
}

/** The value of a promise made by `settledPromise`; undefined for any other promise. */
export function settledValue<T>(promise: Promise<T>): { value: T } | undefined {
  return values.get(promise) as { value: T } | undefined;
}
