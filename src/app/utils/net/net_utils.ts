import { LogUtil } from '../log_util';

interface NetworkInformationLike {
  type?: string;
}

/**
 * True when the device reports a mobile or wireless connection, false in flight mode
 * (offline, or a connection type of "none"). Browsers that cannot tell count as connected
 * while they report being online.
 */
export async function isConnected(): Promise<boolean> {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  let connected = true;
  if (nav) {
    const connection = (nav as Navigator & { connection?: NetworkInformationLike }).connection;
    connected = nav.onLine !== false && connection?.type !== 'none';
  }
  LogUtil.v(`isConnected: ${connected}`);
  return connected;
}
