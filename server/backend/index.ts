import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import type { FastifyError, FastifyInstance } from 'fastify';
import type { BackendContext, UserRow } from './backend_context.ts';
import { isSeeded, openDatabase } from './database.ts';
import { DevSmsLog } from './dev_sms_log.ts';
import { sendRefusal } from './envelope.ts';
import { KeyStore } from './key_store.ts';
import { PasswordHasher, type ScryptCost } from './password_hasher.ts';
import { PayPasswordGuard } from './pay_password_guard.ts';
import { publicBaseOf } from './public_base.ts';
import { Refusal, RefusalCode, unauthorizedMessage } from './refusal.ts';
import { registerAccountRoutes } from './routes/account_routes.ts';
import { registerAppealRoutes } from './routes/appeal_routes.ts';
import { registerDevRoutes } from './routes/dev_routes.ts';
import { registerFeedbackRoutes } from './routes/feedback_routes.ts';
import { registerHelpRoutes } from './routes/help_routes.ts';
import { registerPaySafeRoutes } from './routes/pay_safe_routes.ts';
import { registerRecordRoutes } from './routes/record_routes.ts';
import {
  malformedUploadCode,
  maxUploadFiles,
  registerUploadRoutes,
} from './routes/upload_routes.ts';
import { seedDemoData } from './seed.ts';
import { SmsCodeService, type StoredPurpose } from './sms_code_service.ts';

export interface BackendOptions {
  /** Folder for the database, keys and uploads; without one everything lives in memory and a temp folder. */
  dataDir?: string;
  /**
   * Development backend: SMS codes go to the server log, `<data>/dev-sms.log` and
   * `/dev/sms-codes`; `/dev/users` and stand-in web pages are served. Never on in production.
   */
  dev?: boolean;
  /** Largest accepted upload file; larger ones are answered with HTTP 413. Default 10 MiB. */
  uploadLimitBytes?: number;
  /** Lifetime of an SMS code. Default 10 minutes. */
  smsCodeTtlMs?: number;
  /** Wait before another code may go to the same phone for the same purpose. Default 60 s. */
  smsResendMs?: number;
  /** Clock of the backend (SMS code times, stored times); tests pass a fake one. */
  now?: () => number;
  /** Told every code that is "sent", so that tests need not read the log. */
  onSmsCode?: (phone: string, code: string, purpose: StoredPurpose) => void;
  /** Other origins the module may be served from (BACKEND_CORS_ORIGINS). */
  corsOrigins?: string[];
  /** Request headers that other origins may send (BACKEND_CORS_HEADERS). Default: any they ask for. */
  corsHeaders?: string[];
  /** Codes one phone may be sent a day (China time). Default 10. */
  smsDailyPerPhone?: number;
  /** Codes one client address may ask for a day (China time). Default 30. */
  smsDailyPerClient?: number;
  /** Wrong payment passwords in a row that lock it. Default 5. */
  payPasswordMaxFailures?: number;
  /** How long the payment password stays locked. Default 15 minutes. */
  payPasswordLockMs?: number;
  /** Password hashing threads. Default: half the cores, 1 to 4. */
  hashThreads?: number;
  /** Hashes that may wait for a thread before more are refused as busy. Default 64. */
  hashQueueLimit?: number;
  /** Base of returned addresses (help pages, image URLs). Default: the address the server listens on. */
  publicBaseUrl?: string;
  /** Most bytes kept under `uploads/`; an upload that would pass it is refused. Default 1 GiB. */
  uploadTotalLimitBytes?: number;
  /** Uploads the server receives at once; more are refused as busy. Default 8. */
  uploadsAtOnce?: number;
  /** Uploads one client address sends at once; more are refused. Default 3. */
  uploadsPerClient?: number;
  /** An upload whose client sends nothing for this long has its connection closed. Default 30 s. */
  uploadIdleTimeoutMs?: number;
  /** How long a refused upload's remaining body is read and dropped before its connection is closed. Default 15 s. */
  uploadDiscardLimitMs?: number;
  /** Scrypt figures new password hashes are made with; stored hashes keep their own. Default N=2^17, r=8, p=1. */
  hashCost?: ScryptCost;
}

const defaultUploadLimit = 10 * 1024 * 1024;
const defaultUploadTotalLimit = 1024 * 1024 * 1024;

// A form the parser cannot read (or that its client left mid-way) is no form at all.
const unreadableFormCodes = new Set([malformedUploadCode, 'FST_MP_PREMATURE_CLOSE']);

function clientErrorMessage(error: FastifyError): string {
  if (unreadableFormCodes.has(error.code)) return '上传内容格式不正确，请重新选择图片上传';
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return '请求内容过大';
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return '不支持的请求内容类型';
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
      return '请以 multipart/form-data 表单上传图片';
    case 'FST_FILES_LIMIT':
    case 'FST_PARTS_LIMIT':
      return `一次最多上传${maxUploadFiles}张图片`;
    case 'FST_FIELDS_LIMIT':
      return '表单字段过多';
    default:
      return '请求格式不正确';
  }
}

export async function registerBackend(
  app: FastifyInstance,
  options: BackendOptions,
): Promise<void> {
  const now = options.now ?? Date.now;
  const uploadLimitBytes = options.uploadLimitBytes ?? defaultUploadLimit;
  const dataDir = options.dataDir;
  const scratch = dataDir ? undefined : mkdtempSync(join(tmpdir(), 'backend-'));
  const uploadDir = join(dataDir ?? (scratch as string), 'uploads');
  if (dataDir) mkdirSync(dataDir, { recursive: true });
  mkdirSync(uploadDir, { recursive: true });

  const db = openDatabase(dataDir ? join(dataDir, 'dev.sqlite') : ':memory:');
  if (!isSeeded(db)) seedDemoData(db, now());
  const keys = await KeyStore.open(dataDir ? join(dataDir, 'keys') : undefined);
  const smsLog = options.dev ? new DevSmsLog(dataDir) : undefined;

  const sms = new SmsCodeService(db, {
    ttlMs: options.smsCodeTtlMs ?? 10 * 60_000,
    resendMs: options.smsResendMs ?? 60_000,
    maxAttempts: 5,
    dailyPerPhone: options.smsDailyPerPhone ?? 10,
    dailyPerClient: options.smsDailyPerClient ?? 30,
    now,
    deliver: (purpose, country, phone, code) => {
      // No SMS gateway here: in development the code goes to the log, nowhere else.
      if (smsLog) {
        app.log.info(`[dev sms] ${country} ${phone} (${purpose}): ${code}`);
        smsLog.add({ time: now(), purpose, country, phone, code });
      }
      options.onSmsCode?.(phone, code, purpose);
    },
  });

  const hasher = new PasswordHasher({
    threads: options.hashThreads,
    queueLimit: options.hashQueueLimit,
    cost: options.hashCost,
  });
  const guard = new PayPasswordGuard(db, {
    maxFailures: options.payPasswordMaxFailures ?? 5,
    lockMs: options.payPasswordLockMs ?? 15 * 60_000,
    now,
  });

  const ctx: BackendContext = {
    db,
    keys,
    sms,
    hasher,
    guard,
    now,
    uploadDir,
    uploadLimitBytes,
    uploadTotalLimitBytes: options.uploadTotalLimitBytes ?? defaultUploadTotalLimit,
    uploadSlots: {
      perServer: options.uploadsAtOnce ?? 8,
      perClient: options.uploadsPerClient ?? 3,
    },
    uploadIdleTimeoutMs: options.uploadIdleTimeoutMs ?? 30_000,
    uploadDiscardLimitMs: options.uploadDiscardLimitMs ?? 15_000,
    publicBase: publicBaseOf(app, options.publicBaseUrl),
    log: app.log,
  };

  app.addHook('onClose', async () => {
    await hasher.close();
    await keys.close();
    db.close();
    if (scratch) rmSync(scratch, { recursive: true, force: true });
  });

  const extraOrigins = new Set(options.corsOrigins);

  // One encapsulated scope: its parsers, hooks and error handler touch only the backend's routes.
  await app.register(async (scope) => {
    await scope.register(cors, {
      delegator: (request, callback) => {
        const origin = request.headers.origin;
        const allowed =
          typeof origin === 'string' &&
          (origin === new URL(ctx.publicBase()).origin || extraOrigins.has(origin));
        callback(null, {
          origin: allowed ? origin : false,
          methods: ['GET', 'POST', 'OPTIONS'],
          // Hosts add headers of their own (an app version, a device id): without a list, the
          // names the browser asks for are allowed. The plugin reflects them (and varies on
          // them) for null, which its types leave out.
          allowedHeaders: options.corsHeaders ?? (null as unknown as undefined),
          maxAge: 600,
        });
      },
    });
    await scope.register(formbody);
    await scope.register(multipart, {
      limits: {
        fileSize: uploadLimitBytes,
        files: maxUploadFiles,
        fields: 10,
        fieldSize: 16 * 1024,
        parts: maxUploadFiles + 10,
      },
    });

    scope.decorateRequest('backendUser', null);
    const findByToken = db.prepare<[string], UserRow>(
      'SELECT * FROM users WHERE token = ? AND cancelled_at IS NULL',
    );
    scope.addHook('onRequest', async (request) => {
      request.backendUser = null;
      if (!request.routeOptions.config.auth) return;
      const token = request.headers.token;
      const user =
        typeof token === 'string' && token.length > 0 && token.length <= 256
          ? findByToken.get(token)
          : undefined;
      if (!user) throw new Refusal(RefusalCode.unauthorized, unauthorizedMessage);
      request.backendUser = user;
    });

    scope.setErrorHandler((error: FastifyError, request, reply) => {
      const kind = request.routeOptions.config.envelope ?? 'standard';
      if (error instanceof Refusal) {
        return sendRefusal(reply, kind, error.code, error.message, error.httpStatus);
      }
      if (error.code === 'FST_REQ_FILE_TOO_LARGE') {
        const mb = Math.round((uploadLimitBytes / 1024 / 1024) * 10) / 10;
        return sendRefusal(reply, kind, RefusalCode.tooLarge, `图片过大，单张不能超过${mb}MB`, 413);
      }
      const status = error.statusCode ?? 500;
      if (status >= 400 && status < 500) {
        request.log.info({ code: error.code }, 'backend refused a malformed request');
        return sendRefusal(
          reply,
          kind,
          RefusalCode.badRequest,
          clientErrorMessage(error),
          unreadableFormCodes.has(error.code) ? 400 : 200,
        );
      }
      request.log.error({ err: error }, 'backend failure');
      return sendRefusal(reply, kind, RefusalCode.internal, '服务器繁忙，请稍后重试');
    });

    registerDevRoutes(scope, ctx, smsLog && { smsLog });
    registerRecordRoutes(scope, ctx);
    registerPaySafeRoutes(scope, ctx);
    registerAccountRoutes(scope, ctx);
    registerHelpRoutes(scope, ctx);
    registerFeedbackRoutes(scope, ctx);
    registerAppealRoutes(scope, ctx);
    registerUploadRoutes(scope, ctx);
  });
}
