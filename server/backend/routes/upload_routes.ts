import { createReadStream, existsSync } from 'node:fs';
import { type FileHandle, open, rm } from 'node:fs/promises';
import { join } from 'node:path';
import type { Multipart, MultipartFile } from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { type BackendContext, currentUser } from '../backend_context.ts';
import { sendShortOk } from '../envelope.ts';
import { Refusal, RefusalCode } from '../refusal.ts';
import { UploadSlots } from '../upload_slots.ts';
import { type IncomingFile, storageFullMessage, UploadStore } from '../upload_store.ts';

export const maxUploadFiles = 9;

const imageTypes = {
  jpg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
} as const;

type ImageExtension = keyof typeof imageTypes;

/** The image kind told by the file's first bytes; names and declared types prove nothing. */
export function sniffImage(bytes: Buffer): ImageExtension | undefined {
  const starts = (signature: number[], at = 0) =>
    bytes.length >= at + signature.length && signature.every((b, i) => bytes[at + i] === b);
  if (starts([0xff, 0xd8, 0xff])) return 'jpg';
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png';
  const head = bytes.subarray(0, 6).toString('latin1');
  if (head === 'GIF87a' || head === 'GIF89a') return 'gif';
  if (
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
    bytes.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return 'webp';
  }
  return undefined;
}

const storedName = /^[0-9a-f]{32}\.(jpg|png|gif|webp)$/;

/** Enough of a file's start to tell every accepted kind. */
const sniffLength = 12;

/** Code of a multipart body the parser cannot read; answered with HTTP 400. */
export const malformedUploadCode = 'BACKEND_MALFORMED_MULTIPART';

class MalformedUpload extends Error {
  readonly code = malformedUploadCode;
  readonly statusCode = 400;

  constructor(cause?: unknown) {
    super('malformed multipart body', { cause });
  }
}

/**
 * What the multipart parser failed with, as the error handler should see it: the plugin's own
 * errors (limits) carry a code; the parser's complaints about the body itself (no boundary, cut
 * off, no closing delimiter) are plain errors. A client that left mid-body failed nothing here.
 */
function parserFailure(error: unknown, request: FastifyRequest): unknown {
  if (request.raw.destroyed && !request.raw.complete) {
    return new request.server.multipartErrors.PrematureCloseError();
  }
  return error instanceof Error && !('code' in error) ? new MalformedUpload(error) : error;
}

/** The parts of the form, or the chunks of one file, with the parser's failures told apart. */
async function* parsed<T>(source: AsyncIterable<T>, request: FastifyRequest): AsyncGenerator<T> {
  try {
    for await (const item of source) yield item;
  } catch (error) {
    throw parserFailure(error, request);
  }
}

async function writeAll(handle: FileHandle, bytes: Buffer): Promise<void> {
  for (let at = 0; at < bytes.length; ) {
    at += (await handle.write(bytes, at)).bytesWritten;
  }
}

/**
 * Reads and drops what is left of a refused upload's body. Left unread, it would wedge the
 * keep-alive connection (the next request on it would never be read), and closing at once
 * can reset the connection before the client has read the refusal.
 */
async function discardRest(
  request: FastifyRequest,
  reply: FastifyReply,
  limitMs: number,
): Promise<void> {
  const raw = request.raw;
  // An ended body has nothing left to read and will never tell 'end' again.
  if (raw.complete || raw.readableEnded || raw.destroyed) return;
  raw.unpipe();
  let timer: NodeJS.Timeout | undefined;
  const ended = await Promise.race([
    new Promise<boolean>((resolve) => {
      raw.once('end', () => resolve(true));
      raw.once('close', () => resolve(raw.complete));
      raw.once('error', () => resolve(false));
      raw.resume();
    }),
    new Promise<boolean>((resolve) => {
      timer = setTimeout(() => resolve(false), limitMs);
    }),
  ]);
  clearTimeout(timer);
  if (!ended) reply.header('Connection', 'close');
}

const notAnImage = () =>
  new Refusal(RefusalCode.badRequest, '仅支持上传 JPEG、PNG、GIF、WebP 格式的图片');

/**
 * Closes the connection of an upload whose client sends nothing for `ms`: a stalled upload
 * would keep its half-received files and its slot. Returns the function that stops watching.
 */
function closeWhenIdle(request: FastifyRequest, ms: number): () => void {
  const raw = request.raw;
  // Injected requests have no real socket to watch.
  if (typeof raw.socket?.setTimeout !== 'function') return () => {};
  // Told by the socket's own inactivity timer; the request hears it while its body is arriving.
  const onIdle = () => raw.destroy();
  raw.setTimeout(ms, onIdle);
  return () => {
    raw.off('timeout', onIdle);
    raw.socket?.setTimeout(request.server.server.timeout ?? 0);
  };
}

/**
 * Streams one file part to `path`, refusing it once its first bytes show it is no image, once
 * it passes the size limit or once `hold` refuses its bytes, and returns its kind and size.
 */
async function receive(
  request: FastifyRequest,
  part: MultipartFile,
  path: string,
  hold: (bytes: number) => void,
): Promise<Omit<IncomingFile, 'path'>> {
  const file = part.file;
  const tooLarge = () => new request.server.multipartErrors.RequestFileTooLargeError();
  let handle: FileHandle | undefined;
  try {
    handle = await open(path, 'wx', 0o644);
    // The parser may have cut the file before this handler saw it.
    if (file.truncated) throw tooLarge();
    file.once('limit', () => file.destroy(tooLarge()));
    let head = Buffer.alloc(0);
    let ext: ImageExtension | undefined;
    let size = 0;
    for await (const chunk of parsed<Buffer>(file, request)) {
      hold(chunk.length);
      size += chunk.length;
      if (ext) {
        await writeAll(handle, chunk);
        continue;
      }
      head = Buffer.concat([head, chunk]);
      if (head.length < sniffLength) continue;
      ext = sniffImage(head);
      if (!ext) throw notAnImage();
      await writeAll(handle, head);
    }
    if (file.truncated) throw tooLarge();
    if (!ext) {
      ext = sniffImage(head);
      if (!ext) throw notAnImage();
      await writeAll(handle, head);
    }
    return { ext, size };
  } finally {
    // A refused file is dropped unread; the parser then stops at once.
    if (!file.readableEnded) file.destroy();
    await handle?.close();
  }
}

export function registerUploadRoutes(app: FastifyInstance, ctx: BackendContext): void {
  const store = new UploadStore(ctx.uploadDir, ctx.uploadTotalLimitBytes);
  const slots = new UploadSlots(ctx.uploadSlots);

  app.post(
    '/live-upload/multiuploadimage',
    { config: { envelope: 'short', auth: true } },
    async (request, reply) => {
      currentUser(request);
      if (!request.isMultipart()) {
        throw new Refusal(RefusalCode.badRequest, '请以 multipart/form-data 表单上传图片');
      }
      const stopWatching = closeWhenIdle(request, ctx.uploadIdleTimeoutMs);
      const incoming: IncomingFile[] = [];
      const paths: string[] = [];
      const arrival = store.arrival();
      let giveSlot: (() => void) | undefined;
      // Moved files are gone from here; whatever is left belongs to a refused or broken upload.
      const dropAll = async () => {
        giveSlot?.();
        arrival.release();
        await Promise.all(paths.splice(0).map((path) => rm(path, { force: true })));
      };
      try {
        giveSlot = slots.take(request.ip);
        if (store.full) throw new Refusal(RefusalCode.storageFull, storageFullMessage);
        let parts = 0;
        for await (const part of parsed<Multipart>(request.parts(), request)) {
          parts += 1;
          if (part.type !== 'file') continue;
          if (part.fieldname !== 'files') {
            part.file.destroy();
            throw new Refusal(RefusalCode.badRequest, '图片须放在“files”字段中上传');
          }
          const path = store.incomingPath();
          paths.push(path);
          incoming.push({ path, ...(await receive(request, part, path, arrival.hold)) });
        }
        // The parser skips parts whose headers it cannot read; a body of nothing else is broken.
        if (parts === 0) throw new MalformedUpload();
        if (incoming.length === 0) throw new Refusal(RefusalCode.badRequest, '请选择要上传的图片');
        arrival.release();
        const names = store.commit(incoming);
        const base = ctx.publicBase();
        return sendShortOk(reply, '上传成功', {
          urls: names.map((name) => `${base}/uploads/${name}`),
        });
      } catch (error) {
        // Nothing of a refused upload is kept while the rest of its body is read and dropped.
        await dropAll();
        await discardRest(request, reply, ctx.uploadDiscardLimitMs);
        throw error;
      } finally {
        // Before anything awaits: the answer's end sets the keep-alive timer on this socket.
        stopWatching();
        await dropAll();
      }
    },
  );

  app.get<{ Params: { name: string } }>('/uploads/:name', (request, reply) => {
    const { name } = request.params;
    // Only names this server made: no folders, no dots beyond the one extension.
    const file = storedName.test(name) ? join(ctx.uploadDir, name) : undefined;
    if (!file || !existsSync(file)) {
      return reply.code(404).type('text/plain; charset=utf-8').send('图片不存在');
    }
    const ext = name.slice(name.lastIndexOf('.') + 1) as ImageExtension;
    return reply
      .type(imageTypes[ext])
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cache-Control', 'public, max-age=31536000, immutable')
      .send(createReadStream(file));
  });
}
