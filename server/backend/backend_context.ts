import type { FastifyBaseLogger, FastifyRequest } from 'fastify';
import type { Db } from './database.ts';
import type { EnvelopeKind } from './envelope.ts';
import type { KeyStore } from './key_store.ts';
import type { PasswordHasher } from './password_hasher.ts';
import type { PayPasswordGuard } from './pay_password_guard.ts';
import { Refusal, RefusalCode, unauthorizedMessage } from './refusal.ts';
import type { SmsCodeService } from './sms_code_service.ts';
import type { UploadSlotLimits } from './upload_slots.ts';

export interface UserRow {
  id: number;
  token: string;
  country: string;
  phone: string;
  nickname: string;
  real_name: string | null;
  id_card: string | null;
  pay_password_hash: string | null;
  login_password_hash: string | null;
  cancel_allowed: number;
  cancel_message: string | null;
  cancelled_at: number | null;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Which envelope this route answers in; refusals follow it. */
    envelope?: EnvelopeKind;
    /** The route needs the `token` header of a known user. */
    auth?: boolean;
  }
  interface FastifyRequest {
    backendUser: UserRow | null;
  }
}

/** What every route of the backend shares. */
export interface BackendContext {
  db: Db;
  keys: KeyStore;
  sms: SmsCodeService;
  hasher: PasswordHasher;
  guard: PayPasswordGuard;
  now: () => number;
  uploadDir: string;
  uploadLimitBytes: number;
  /** Most bytes that `uploadDir` may hold; uploads beyond it are refused. */
  uploadTotalLimitBytes: number;
  /** Uploads received at once, by the server and from one client address. */
  uploadSlots: UploadSlotLimits;
  /** A connection whose upload sends nothing for this long is closed. */
  uploadIdleTimeoutMs: number;
  /** How long a refused upload's remaining body is read and dropped before its connection is closed. */
  uploadDiscardLimitMs: number;
  /** Origin (and path prefix) of the addresses the backend hands out. */
  publicBase: () => string;
  log: FastifyBaseLogger;
}

export function currentUser(request: FastifyRequest): UserRow {
  const user = request.backendUser;
  if (!user) throw new Refusal(RefusalCode.unauthorized, unauthorizedMessage);
  return user;
}

/** The clear text of an encrypted password member, refused when it is missing or does not decrypt. */
export async function decryptParam(
  keys: KeyStore,
  value: string | undefined,
  name: string,
): Promise<string> {
  if (value === undefined) throw new Refusal(RefusalCode.badRequest, `缺少参数“${name}”`);
  const clear = await keys.decrypt(value);
  if (clear === undefined) {
    throw new Refusal(RefusalCode.badRequest, '密码解密失败，请重新输入或更新应用后再试');
  }
  return clear;
}

export const payPasswordPattern = /^\d{6}$/;
export const payPasswordRuleMessage = '支付密码须为6位数字';
