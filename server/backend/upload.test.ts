import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeBackend, type TestBackend, userA } from '../../test_support/test_backend.ts';
import { sniffImage } from './routes/upload_routes.ts';

const limit = 4096;
let backend: TestBackend;
let origin: string;

beforeAll(async () => {
  backend = await makeBackend({ uploadLimitBytes: limit });
  origin = await backend.app.listen({ port: 0, host: '127.0.0.1' });
});
afterAll(() => backend.close());

const pad = (head: number[] | string, size = 64) => {
  const start = typeof head === 'string' ? Buffer.from(head, 'latin1') : Buffer.from(head);
  return Buffer.concat([start, Buffer.alloc(Math.max(0, size - start.length), 7)]);
};

const images = {
  jpg: pad([0xff, 0xd8, 0xff, 0xe0]),
  png: pad([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  gif: pad('GIF89a'),
  webp: pad('RIFF\x20\x00\x00\x00WEBPVP8 '),
};

function uploadsOnDisk(): string[] {
  return readdirSync(join(backend.dataDir, 'uploads'));
}

/** Posts the form the module sends: files first, then from, uploadType and name. */
async function upload(
  files: Array<{ bytes: Buffer; name: string; type?: string; field?: string }>,
  token: string | null = userA,
) {
  const form = new FormData();
  for (const file of files) {
    form.append(
      file.field ?? 'files',
      new Blob([new Uint8Array(file.bytes)], { type: file.type ?? 'application/octet-stream' }),
      file.name,
    );
  }
  form.append('from', 'android');
  form.append('uploadType', '6');
  form.append('name', 'upload');
  const res = await fetch(`${origin}/live-upload/multiuploadimage`, {
    method: 'POST',
    body: form,
    headers: token ? { token } : {},
  });
  return { status: res.status, body: await res.json() };
}

describe('image upload', () => {
  it('stores every kind of image under its own name and serves it back', async () => {
    const files = Object.entries(images).map(([ext, bytes]) => ({ bytes, name: `shot.${ext}` }));
    const { status, body } = await upload(files);
    expect(status).toBe(200);
    expect(body).toMatchObject({ ret: 0, desc: expect.any(String) });
    expect(body.urls).toHaveLength(4);
    for (const [i, [ext, bytes]] of Object.entries(images).entries()) {
      const url: string = body.urls[i];
      expect(url).toMatch(new RegExp(`^${origin}/uploads/[0-9a-f]{32}\\.${ext}$`));
      expect(url).not.toContain('shot');
      const served = await fetch(url);
      expect(served.status).toBe(200);
      expect(served.headers.get('content-type')).toBe(
        { jpg: 'image/jpeg', png: 'image/png', gif: 'image/gif', webp: 'image/webp' }[ext],
      );
      expect(Buffer.from(await served.arrayBuffer())).toEqual(bytes);
    }
  });

  it('answers a file over the limit with HTTP 413 and keeps nothing', async () => {
    const before = uploadsOnDisk().length;
    const big = pad([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], limit + 1);
    const { status, body } = await upload([
      { bytes: images.jpg, name: 'a.jpg' },
      { bytes: big, name: 'b.png' },
    ]);
    expect(status).toBe(413);
    expect(body).toMatchObject({ ret: 413, desc: expect.stringContaining('图片过大') });
    expect(uploadsOnDisk()).toHaveLength(before);
  });

  it('takes a file of exactly the limit', async () => {
    const { body } = await upload([{ bytes: pad([0xff, 0xd8, 0xff], limit), name: 'a.jpg' }]);
    expect(body.ret).toBe(0);
  });

  it.each([
    [
      'text named as a picture',
      [{ bytes: Buffer.from('hello, not an image'), name: 'a.png', type: 'image/png' }],
    ],
    [
      'an SVG',
      [
        {
          bytes: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'),
          name: 'a.svg',
          type: 'image/svg+xml',
        },
      ],
    ],
    ['an empty file', [{ bytes: Buffer.alloc(0), name: 'a.jpg' }]],
    [
      'an image beside a non-image',
      [
        { bytes: images.png, name: 'a.png' },
        { bytes: Buffer.from('MZ\x90\x00'), name: 'b.jpg' },
      ],
    ],
    ['an image under another field', [{ bytes: images.png, name: 'a.png', field: 'file' }]],
    ['no file at all', []],
  ])('refuses %s and keeps nothing', async (_name, files) => {
    const before = uploadsOnDisk().length;
    const { status, body } = await upload(files);
    expect(status).toBe(200);
    expect(body.ret).toBe(400);
    expect(body.desc).toMatch(/[\u4e00-\u9fa5]/);
    expect(body.urls).toBeUndefined();
    expect(uploadsOnDisk()).toHaveLength(before);
  });

  it('refuses more than nine files', async () => {
    const files = Array.from({ length: 10 }, (_, i) => ({ bytes: images.gif, name: `${i}.gif` }));
    const { body } = await upload(files);
    expect(body).toMatchObject({ ret: 400, desc: '一次最多上传9张图片' });
  });

  it('refuses an unknown user in the short envelope', async () => {
    const { status, body } = await upload([{ bytes: images.png, name: 'a.png' }], null);
    expect(status).toBe(200);
    expect(body).toEqual({ ret: 401, desc: '登录已失效，请重新登录' });
  });

  it('refuses a body that is not a form', async () => {
    const res = await backend.post('/live-upload/multiuploadimage', { json: { files: [] } });
    expect(res.body).toMatchObject({ ret: 400 });
  });

  it.each([
    '/uploads/..%2Fdev.sqlite',
    '/uploads/%2e%2e%2fkeys%2fprivate.pem',
    '/uploads/..%5Cdev.sqlite',
    '/uploads/00000000000000000000000000000000.png',
    '/uploads/dev.sqlite',
  ])('serves nothing for %s', async (url) => {
    const res = await backend.app.inject({ url });
    expect(res.statusCode).toBe(404);
    expect(res.body).not.toContain('PRIVATE KEY');
  });
});

describe('image sniffing', () => {
  it.each([
    [images.jpg, 'jpg'],
    [images.png, 'png'],
    [images.gif, 'gif'],
    [pad('GIF87a'), 'gif'],
    [images.webp, 'webp'],
    [pad('RIFF\x20\x00\x00\x00WAVEfmt '), undefined],
    [pad([0xff, 0xd8]), undefined],
    [Buffer.from([0x89, 0x50]), undefined],
  ])('%#: %s', (bytes, kind) => {
    expect(sniffImage(bytes)).toBe(kind);
  });
});
