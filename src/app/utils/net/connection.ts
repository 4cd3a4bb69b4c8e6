interface NetworkInformationLike {
  type?: string;
}

/**
 * Whether the device reports a mobile or wireless connection: false in flight mode (offline, or
 * a connection type of "none"). Browsers that cannot tell count as connected while online.
 */
export function reportsConnection(nav: Navigator | undefined): boolean {
  if (!nav) return true;
  const connection = (nav as Navigator & { connection?: NetworkInformationLike }).connection;
  return nav.onLine !== false && connection?.type !== 'none';
}
