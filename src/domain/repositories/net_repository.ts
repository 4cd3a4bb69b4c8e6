/** The interceptor's access to the host: the base URL and the headers of a request. */
export interface NetRepository {
  /** The backend's base URL, as the host answers it. */
  getAppBaseUrl(): Promise<string>;
  /** The request headers: the text of a JSON object, or an empty text when the host has none. */
  getHeaders(): Promise<string>;
}
