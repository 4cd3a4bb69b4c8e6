/** A request the backend turns down: answered as the route's envelope with this code and message. */
export class Refusal extends Error {
  readonly code: number;
  /** HTTP status of the answer; refusals travel as 200 so that the client reads the message. */
  readonly httpStatus: number;

  constructor(code: number, message: string, httpStatus = 200) {
    super(message);
    this.name = 'Refusal';
    this.code = code;
    this.httpStatus = httpStatus;
  }
}

/** Refusal codes, listed in docs/backend.md. */
export const RefusalCode = {
  badRequest: 400,
  unauthorized: 401,
  forbidden: 403,
  notFound: 404,
  conflict: 409,
  tooLarge: 413,
  tooMany: 429,
  storageFull: 507,
  wrongPassword: 1001,
  passwordLocked: 1002,
  appealInProgress: 1056,
  internal: 500,
  busy: 503,
} as const;

export const unauthorizedMessage = '登录已失效，请重新登录';
