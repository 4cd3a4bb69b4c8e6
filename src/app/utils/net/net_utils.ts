import { LogUtil } from '../log_util';
import { reportsConnection } from './connection';

/** True when the device reports a mobile or wireless connection, false in flight mode. */
export async function isConnected(): Promise<boolean> {
  const connected = reportsConnection(typeof navigator === 'undefined' ? undefined : navigator);
  LogUtil.v(`isConnected: ${connected}`);
  return connected;
}
