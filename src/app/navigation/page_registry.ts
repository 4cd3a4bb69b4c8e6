/** What the pages on the stack registered, by page id; the newest of a page's entries counts. */
export class PageRegistry<T> {
  private readonly _byPage = new Map<number, T[]>();

  add(id: number, value: T): () => void {
    const list = this._byPage.get(id) ?? [];
    list.push(value);
    this._byPage.set(id, list);
    return () => {
      const current = this._byPage.get(id);
      const at = current ? current.lastIndexOf(value) : -1;
      if (at >= 0) current!.splice(at, 1);
    };
  }

  newest(id: number): T | undefined {
    const list = this._byPage.get(id);
    return list?.[list.length - 1];
  }

  /** The page went: what it registered goes with it. */
  drop(id: number): void {
    this._byPage.delete(id);
  }

  clear(): void {
    this._byPage.clear();
  }
}
