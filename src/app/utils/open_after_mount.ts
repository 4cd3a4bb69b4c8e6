import { useEffect, useState } from 'react';

/**
 * A sheet mounted already open stands there without sliding up (its first tap often mounts it,
 * with its code): it opens one render after it is mounted.
 */
export function useOpenAfterMount(visible: boolean): boolean {
  const [mounted, setMounted] = useState(false);
  useEffect(() => setMounted(true), []);
  return visible && mounted;
}
