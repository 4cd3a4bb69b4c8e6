import { randomBytes } from 'node:crypto';
import { createReadStream, existsSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { type BackendContext, currentUser } from '../backend_context.ts';
import { sendShortOk } from '../envelope.ts';
import { Refusal, RefusalCode } from '../refusal.ts';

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

export function registerUploadRoutes(app: FastifyInstance, ctx: BackendContext): void {
  app.post(
    '/live-upload/multiuploadimage',
    { config: { envelope: 'short', auth: true } },
    async (request, reply) => {
      currentUser(request);
      if (!request.isMultipart()) {
        throw new Refusal(RefusalCode.badRequest, '请以 multipart/form-data 表单上传图片');
      }
      const images: Array<{ bytes: Buffer; ext: ImageExtension }> = [];
      for await (const part of request.parts()) {
        if (part.type !== 'file') continue;
        // Reading the part enforces the size limit (413).
        const bytes = await part.toBuffer();
        if (part.fieldname !== 'files') {
          throw new Refusal(RefusalCode.badRequest, '图片须放在“files”字段中上传');
        }
        const ext = sniffImage(bytes);
        if (!ext) {
          throw new Refusal(RefusalCode.badRequest, '仅支持上传 JPEG、PNG、GIF、WebP 格式的图片');
        }
        images.push({ bytes, ext });
      }
      if (images.length === 0) throw new Refusal(RefusalCode.badRequest, '请选择要上传的图片');

      // Every file was checked before any is written: a refused upload leaves nothing behind.
      const written: string[] = [];
      try {
        for (const image of images) {
          const name = `${randomBytes(16).toString('hex')}.${image.ext}`;
          writeFileSync(join(ctx.uploadDir, name), image.bytes, { flag: 'wx', mode: 0o644 });
          written.push(name);
        }
      } catch (error) {
        for (const name of written) rmSync(join(ctx.uploadDir, name), { force: true });
        throw error;
      }
      const base = ctx.publicBase();
      return sendShortOk(reply, '上传成功', {
        urls: written.map((name) => `${base}/uploads/${name}`),
      });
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
