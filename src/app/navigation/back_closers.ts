import { useEffect, useRef } from 'react';
import { errorText, LogUtil } from '../utils/log_util';

type Closer = () => void;

/**
 * The open sheets, pickers, menus and dialogs, newest last. The system back closes the newest
 * one before it acts on the page, as the phone's back does in any app.
 */
export class BackClosers {
  private readonly _open: Array<{ close: Closer }> = [];

  /** Adds an open overlay; the returned function takes it off again (once closed). */
  register(close: Closer): () => void {
    const entry = { close };
    this._open.push(entry);
    return () => {
      const index = this._open.indexOf(entry);
      if (index >= 0) this._open.splice(index, 1);
    };
  }

  /** Closes the newest open overlay; false when none was open. */
  closeTop(): boolean {
    const top = this._open.pop();
    if (!top) return false;
    try {
      top.close();
    } catch (e) {
      LogUtil.v(`back: closing an overlay failed: ${errorText(e)}`);
    }
    return true;
  }
}

/** The module's one stack, shared by every screen. */
export const backClosers = new BackClosers();

/** While `open`, the system back calls `close` (and nothing else) first. */
export function useCloseOnBack(open: boolean, close: Closer, closers = backClosers): void {
  const ref = useRef(close);
  ref.current = close;
  useEffect(() => {
    if (!open) return;
    return closers.register(() => ref.current());
  }, [open, closers]);
}
