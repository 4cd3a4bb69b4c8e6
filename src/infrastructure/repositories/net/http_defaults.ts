/* The HTTP client's defaults. */

export const DEFAULT_CONTENT_TYPE = 'application/x-www-form-urlencoded;charset=UTF-8';
/** What the client asks for unless a request says otherwise. */
export const DEFAULT_ACCEPT = 'application/json, text/plain, */*';
/** Until a request's body starts to leave, and between its pieces while it is sent. */
export const CONNECT_TIMEOUT_MS = 30000;
/** From a request's body sent to its reply's last byte. */
export const RECEIVE_TIMEOUT_MS = 30000;

/** The statuses a reply is read at; any other is a failed request. */
export function isAcceptedStatus(status: number): boolean {
  return status === 200 || status === 201;
}
