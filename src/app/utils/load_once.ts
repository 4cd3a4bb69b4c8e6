export interface LoadOnce<T> {
  /** The loaded value, once a load has succeeded. */
  readonly value: T | undefined;
  /** The one load under way or done; after a failure, a new one. */
  load(): Promise<T>;
}

/**
 * Code fetched on first use: one fetch for all callers, kept once it came, and tried again
 * after a failure (offline, a deployment that replaced the chunk).
 */
export function loadOnce<T>(fetch: () => Promise<T>): LoadOnce<T> {
  let pending: Promise<T> | undefined;
  let value: T | undefined;
  return {
    get value() {
      return value;
    },
    load() {
      pending ??= fetch().then(
        (loaded) => {
          value = loaded;
          return loaded;
        },
        (error: unknown) => {
          pending = undefined;
          throw error;
        },
      );
      return pending;
    },
  };
}
