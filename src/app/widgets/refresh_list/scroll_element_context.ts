import { createContext, useContext } from 'react';

/** The element that scrolls a refresh list's rows; none before it is mounted. */
export const ScrollElementContext = createContext<HTMLElement | null>(null);

export function useScrollElement(): HTMLElement | null {
  return useContext(ScrollElementContext);
}
