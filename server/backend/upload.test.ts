/*
 * Exercises the image upload route against real test backends: forms go in through fetch, inject
 * or a raw socket, and the checks look at the answer's envelope and at the files left on disk. One
 * backend with a small file limit listens for the whole run and serves the first group and the one
 * on unreadable forms, so those tests compare file counts before and after instead of expecting an
 * empty folder. The groups on the size cap and on served connections make backends of their own,
 * with other settings. The last group calls the image sniffing directly on buffers.
 */
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeBackend, type TestBackend, userA } from '../../test_support/test_backend.ts';
import { sniffImage } from './routes/upload_routes.ts';
import { storageFullMessage } from './upload_store.ts';

const limit = 64 * 1024;
let backend: TestBackend;
let origin: string;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only once listen resolves.
  // The tests need it both to send requests and to check the start of the returned image
  // addresses.
  backend = await makeBackend({ uploadLimitBytes: limit });
  origin = await backend.app.listen({ port: 0, host: '127.0.0.1' });
});
afterAll(() => backend.close());

/**
 * Makes a file that starts with the given head and is filled with bytes of value 7 up to the size:
 * a six-byte head gets 58 more for the default 64. Latin1 turns one character into one byte. A
 * head longer than the size is kept whole, as the fill cannot go below 0.
 */
const pad = (head: number[] | string, size = 64) => {
  const start = typeof head === 'string' ? Buffer.from(head, 'latin1') : Buffer.from(head);
  return Buffer.concat([start, Buffer.alloc(Math.max(0, size - start.length), 7)]);
};

const pngHead = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
/**
 * The keys double as the extensions expected in the returned addresses, and their order is the
 * order in which the files are sent and the addresses compared.
 */
const images = {
  jpg: pad([0xff, 0xd8, 0xff, 0xe0]),
  png: pad(pngHead),
  gif: pad('GIF89a'),
  webp: pad('RIFF\x20\x00\x00\x00WEBPVP8 '),
};

/**
 * A test sets type or field just when it is about them; formOf otherwise sends a generic binary
 * type under the field "files".
 */
type UploadFile = { bytes: Buffer; name: string; type?: string; field?: string };

/** The finished images and the half-received ones of a backend, as files on disk. */
function onDisk(of: TestBackend = backend) {
  const dir = join(of.dataDir, 'uploads');
  // The filter on plain files keeps the .incoming folder itself out of the stored list. Reading a
  // folder that does not exist throws, so this relies on UploadStore having made both when the
  // backend started.
  const files = (folder: string) =>
    readdirSync(folder, { withFileTypes: true })
      .filter((entry) => entry.isFile())
      .map((entry) => entry.name);
  return { stored: files(dir), incoming: files(join(dir, '.incoming')) };
}

function uploadsOnDisk(): string[] {
  return onDisk().stored;
}

/** The form the module sends: files first, then from, uploadType and name. */
function formOf(files: UploadFile[]): FormData {
  const form = new FormData();
  // FormData is encoded in the order of the appends, so the server meets the files before any of
  // the text fields.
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
  return form;
}

/**
 * Sends the form over a real connection. A null token leaves the header out, while an undefined
 * one would select the default user. The content type is not set here because fetch adds it with
 * the boundary it chose for this form.
 */
async function upload(files: UploadFile[], token: string | null = userA, to = origin) {
  const res = await fetch(`${to}/live-upload/multiuploadimage`, {
    method: 'POST',
    body: formOf(files),
    headers: token ? { token } : {},
  });
  return { status: res.status, body: await res.json() };
}

/** The same form through `inject`, with headers of the caller's choosing. */
async function injectUpload(
  of: TestBackend,
  files: UploadFile[],
  headers: Record<string, string> = {},
) {
  // The Response serves only as an encoder. Bytes and content type must come from the same one,
  // since the header names the boundary used in the bytes. The caller's headers are spread last
  // and so replace the defaults of the same name.
  const encoded = new Response(formOf(files));
  const res = await of.app.inject({
    method: 'POST',
    url: '/live-upload/multiuploadimage',
    headers: {
      token: userA,
      'content-type': encoded.headers.get('content-type') as string,
      ...headers,
    },
    payload: Buffer.from(await encoded.arrayBuffer()),
  });
  return { status: res.statusCode, body: res.json() };
}

/** Checks `done` until it holds, for at most a few seconds; says whether it came to hold. */
async function eventually(done: () => boolean): Promise<boolean> {
  // 250 waits of 20 ms make about 5 seconds, with one more check after the last wait. A condition
  // that does not come to hold gives false, not an error, so callers have to assert the result.
  for (let tries = 0; tries < 250; tries++) {
    if (done()) return true;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  return done();
}

describe('image upload', () => {
  it('stores every kind of image under its own name and serves it back', async () => {
    const files = Object.entries(images).map(([ext, bytes]) => ({ bytes, name: `shot.${ext}` }));
    const { status, body } = await upload(files);
    expect(status).toBe(200);
    expect(body).toMatchObject({ ret: 0, desc: expect.any(String) });
    expect(body.urls).toHaveLength(4);
    // The outer entries call adds the position, which pairs the address at index i with the image
    // sent at index i.
    for (const [i, [ext, bytes]] of Object.entries(images).entries()) {
      const url: string = body.urls[i];
      // The name is 32 hex digits and the extension of the detected kind; the next check makes
      // sure nothing of the client's own file name shows in it.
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

  it.each([
    ['alone, just over the limit', [], limit + 1],
    ['after a good file, just over the limit', [{ bytes: images.jpg, name: 'a.jpg' }], limit + 1],
    ['after a good file, many times the limit', [{ bytes: images.gif, name: 'a.gif' }], 40 * limit],
  ])(
    'answers a file over the limit %s with HTTP 413 and keeps nothing',
    async (_name, before, size) => {
      // Earlier tests leave images behind, so the count from before the upload is what "keeps
      // nothing" is measured against.
      const stored = uploadsOnDisk().length;
      // The head is that of a real PNG, so the size is what gets the file refused. The largest row
      // sends 40 * 64 KiB, which is 2.5 MiB. In the rows with a good file first, that file has to
      // go as well.
      const big = pad(pngHead, size);
      const { status, body } = await upload([...before, { bytes: big, name: 'b.png' }]);
      expect(status).toBe(413);
      // The limit of 65,536 bytes is 0.0625 MiB, which the message gives to one decimal as 0.1MB.
      expect(body).toEqual({ ret: 413, desc: '图片过大，单张不能超过0.1MB' });
      expect(onDisk()).toEqual({ stored: expect.any(Array), incoming: [] });
      expect(uploadsOnDisk()).toHaveLength(stored);
    },
  );

  it('takes a file of exactly the limit', async () => {
    // Together with the rows of limit + 1 above this pins the edge: 65,536 bytes pass, 65,537 do
    // not.
    const { body } = await upload([{ bytes: pad([0xff, 0xd8, 0xff], limit), name: 'a.jpg' }]);
    expect(body.ret).toBe(0);
  });

  // Names and declared types claim a picture where the bytes are none, so a row passes only if the
  // content decides. The PDF row is exactly at the size limit, which rules out its size as the
  // reason, and the row with the field "file" holds a good image that is refused for its field.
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
    [
      'a big non-image after a good image',
      [
        { bytes: images.webp, name: 'a.webp' },
        { bytes: pad('%PDF-1.7', limit), name: 'b.jpg' },
      ],
    ],
    ['no file at all', []],
  ])('refuses %s and keeps nothing', async (_name, files) => {
    const before = uploadsOnDisk().length;
    const { status, body } = await upload(files);
    // These refusals travel with HTTP 200 and carry their code in the envelope, unlike a file over
    // the limit, which is answered with status 413.
    expect(status).toBe(200);
    expect(body.ret).toBe(400);
    // The text must hold at least one Chinese character, whatever its exact wording.
    expect(body.desc).toMatch(/[\u4e00-\u9fa5]/);
    expect(body.urls).toBeUndefined();
    expect(uploadsOnDisk()).toHaveLength(before);
    expect(onDisk().incoming).toEqual([]);
  });

  it('refuses more than nine files', async () => {
    // Ten files of 64 bytes are far below the size limit, so the count alone is the cause.
    const files = Array.from({ length: 10 }, (_, i) => ({ bytes: images.gif, name: `${i}.gif` }));
    const { body } = await upload(files);
    expect(body).toMatchObject({ ret: 400, desc: '一次最多上传9张图片' });
  });

  it('refuses an unknown user in the short envelope', async () => {
    const { status, body } = await upload([{ bytes: images.png, name: 'a.png' }], null);
    expect(status).toBe(200);
    // An exact comparison: the envelope may hold nothing besides ret and desc.
    expect(body).toEqual({ ret: 401, desc: '登录已失效，请重新登录' });
  });

  it('refuses a body that is not a form', async () => {
    const res = await backend.post('/live-upload/multiuploadimage', { json: { files: [] } });
    expect(res.body).toMatchObject({ ret: 400 });
  });

  // The separators in the climbing paths are percent-encoded, which keeps the dots from being
  // resolved away as path segments before the route sees them. The name of 32 zeros has the right
  // form but no file behind it, and the last two rows ask for the folder of half-received files
  // and for something in it.
  it.each([
    '/uploads/..%2Fdev.sqlite',
    '/uploads/%2e%2e%2fkeys%2fprivate.pem',
    '/uploads/..%5Cdev.sqlite',
    '/uploads/00000000000000000000000000000000.png',
    '/uploads/dev.sqlite',
    '/uploads/.incoming',
    '/uploads/.incoming%2F00000000000000000000000000000000.part',
  ])('serves nothing for %s', async (url) => {
    const res = await backend.app.inject({ url });
    expect(res.statusCode).toBe(404);
    expect(res.body).not.toContain('PRIVATE KEY');
  });
});

describe('stored size cap', () => {
  const size = 1000;
  const image = (bytes = size) => ({ bytes: pad([0xff, 0xd8, 0xff], bytes), name: 'a.jpg' });
  // Room for 2,500 bytes: two images of 1,000 and a rest of 500, which the first test below uses
  // up exactly.
  const cap = 2 * size + size / 2;
  let dataDir: string;
  let capped: TestBackend;

  beforeAll(async () => {
    // The folder is made here, not left to makeBackend, because a later test closes the backend
    // and opens a second one on the same files.
    dataDir = mkdtempSync(join(tmpdir(), 'backend-cap-'));
    capped = await makeBackend({ dataDir, uploadTotalLimitBytes: cap });
  });
  afterAll(async () => {
    await capped.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  // A full store is also reported with HTTP 200 and a code in the envelope.
  const refusedFull = { status: 200, body: { ret: 507, desc: storageFullMessage } };

  it('stores until the cap, refuses what would pass it whole, and keeps nothing of it', async () => {
    // The two images take 2,000 of the 2,500 bytes. The next request brings 250 + 500 = 750 bytes,
    // and 2,750 passes the cap although the first of its files would fit alone.
    for (const _ of [1, 2]) expect((await injectUpload(capped, [image()])).body.ret).toBe(0);
    // Half of this request would fit: none of it is kept.
    expect(await injectUpload(capped, [image(size / 4), image(size / 2)])).toEqual(refusedFull);
    expect(onDisk(capped)).toEqual({ stored: expect.any(Array), incoming: [] });
    expect(onDisk(capped).stored).toHaveLength(2);
    // What still fits exactly is taken; after that not a byte more.
    expect((await injectUpload(capped, [image(size / 2)])).body.ret).toBe(0);
    // 2,000 + 500 has filled the cap exactly, so even 16 bytes are too many.
    expect(await injectUpload(capped, [image(16)])).toEqual(refusedFull);
    expect(onDisk(capped).stored).toHaveLength(3);
  });

  it('counts the images already on disk when it starts, and drops half-received leftovers', async () => {
    // Builds on the test before it, which left three images of 2,500 bytes in all. The variable is
    // assigned again below so that afterAll closes the new backend.
    await capped.close();
    writeFileSync(join(dataDir, 'uploads', '.incoming', 'left-over.part'), Buffer.alloc(size));
    // The cap is now 3,500, leaving room for one image of 1,000. Were the left-over part counted,
    // that image would be refused; were the stored images not counted, the 16 bytes after it would
    // be taken.
    capped = await makeBackend({ dataDir, uploadTotalLimitBytes: cap + size });
    expect(onDisk(capped).incoming).toEqual([]);
    expect((await injectUpload(capped, [image()])).body.ret).toBe(0);
    expect(await injectUpload(capped, [image(16)])).toEqual(refusedFull);
    expect(onDisk(capped).stored).toHaveLength(4);
  });

  it('lets only as many concurrent uploads through as fit', async () => {
    // An empty folder of its own leaves the whole 2,500 bytes free: two of the five images fit,
    // and a third would make 3,000.
    const dir = mkdtempSync(join(tmpdir(), 'backend-cap-'));
    // All five come from one address: let them all in, so that only the cap turns them away.
    const served = await makeBackend({
      dataDir: dir,
      uploadTotalLimitBytes: cap,
      uploadsPerClient: 5,
    });
    try {
      const at = await served.app.listen({ port: 0, host: '127.0.0.1' });
      const answers = await Promise.all(
        Array.from({ length: 5 }, () => upload([image()], userA, at)),
      );
      // The uploads finish in no fixed order, so the codes are sorted before they are compared.
      const rets = answers.map((answer) => answer.body.ret).sort();
      expect(rets).toEqual([0, 0, 507, 507, 507]);
      expect(onDisk(served)).toEqual({ stored: expect.any(Array), incoming: [] });
      expect(onDisk(served).stored).toHaveLength(2);
    } finally {
      // The backend is closed before its folder is removed, also when a check above has failed.
      await served.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('unreadable forms', () => {
  const boundary = 'form-boundary-7d1';
  // Ends with the blank line after which the file's bytes begin, so a body is built by putting the
  // image straight behind it.
  const partHead = `--${boundary}\r\nContent-Disposition: form-data; name="files"; filename="a.png"\r\nContent-Type: application/octet-stream\r\n\r\n`;
  const bytes = (...pieces: Array<string | Buffer>) =>
    Buffer.concat(pieces.map((piece) => (typeof piece === 'string' ? Buffer.from(piece) : piece)));
  // A well-formed body. In the first two rows it is sent as it is, so the content type is the only
  // thing wrong there.
  const whole = bytes(partHead, images.png, `\r\n--${boundary}--\r\n`);

  it.each([
    ['no boundary', 'multipart/form-data', whole],
    [
      'a boundary too long for the parser',
      `multipart/form-data; boundary=${'b'.repeat(300)}`,
      whole,
    ],
    ['a part cut off', `multipart/form-data; boundary=${boundary}`, bytes(partHead, images.png)],
    [
      'no closing delimiter',
      `multipart/form-data; boundary=${boundary}`,
      bytes(partHead, images.png, `\r\n--${boundary}\r\n`),
    ],
    [
      'a broken part header',
      `multipart/form-data; boundary=${boundary}`,
      bytes(`--${boundary}\r\nnot a header\r\n\r\n`, images.png, `\r\n--${boundary}--\r\n`),
    ],
    ['no parts at all', `multipart/form-data; boundary=${boundary}`, Buffer.from('just text')],
  ])(
    'refuses %s with HTTP 400, keeps nothing, and takes the next upload',
    async (_n, type, body) => {
      const stored = uploadsOnDisk().length;
      const res = await backend.app.inject({
        method: 'POST',
        url: '/live-upload/multiuploadimage',
        headers: { token: userA, 'content-type': type },
        payload: body,
      });
      expect(res.statusCode).toBe(400);
      expect(res.json()).toEqual({ ret: 400, desc: '上传内容格式不正确，请重新选择图片上传' });
      // Its body was all read: nothing to wait for, so no reason to drop the connection.
      expect(res.headers.connection).not.toBe('close');
      expect(onDisk()).toEqual({ stored: expect.any(Array), incoming: [] });
      expect(uploadsOnDisk()).toHaveLength(stored);
      // A good upload straight after the refusal shows that the failed parse has not left the
      // backend stuck.
      expect((await upload([{ bytes: images.png, name: 'a.png' }])).body.ret).toBe(0);
    },
  );
});

describe('uploads on a served backend', () => {
  let served: TestBackend;
  let at: string;
  let publicOne: TestBackend;

  beforeAll(async () => {
    // Without options the default limits hold, among them the 10 MiB a file that a test below
    // relies on.
    served = await makeBackend({});
    at = await served.app.listen({ port: 0, host: '127.0.0.1' });
    // This one does not listen and is reached through inject. Its base ends in a slash, and the
    // expected addresses have a single slash before "uploads".
    publicOne = await makeBackend({ publicBaseUrl: 'https://img.example.com/live/' });
  });
  afterAll(async () => {
    await served.close();
    await publicOne.close();
  });

  it('drops the half-received file of a client that goes away mid-file', async () => {
    const stored = onDisk(served).stored.length;
    const boundary = 'abort-boundary';
    // A raw socket can break off inside a body. The head announces 8 MiB but little more than 512
    // KiB follows, so the server is still waiting for the rest when the socket goes.
    const socket = connect(Number(new URL(at).port), '127.0.0.1');
    await new Promise((resolve) => socket.once('connect', resolve));
    socket.write(
      `POST /live-upload/multiuploadimage HTTP/1.1\r\nHost: 127.0.0.1\r\ntoken: ${userA}\r\n` +
        `Content-Type: multipart/form-data; boundary=${boundary}\r\nContent-Length: ${8 * 1024 * 1024}\r\n\r\n` +
        `--${boundary}\r\nContent-Disposition: form-data; name="files"; filename="a.png"\r\n\r\n`,
    );
    socket.write(pad(pngHead, 512 * 1024));
    // Waits for the part file to appear; a cut before that would leave nothing to clean up and
    // prove nothing.
    expect(await eventually(() => onDisk(served).incoming.length === 1)).toBe(true);
    socket.destroy();
    expect(await eventually(() => onDisk(served).incoming.length === 0)).toBe(true);
    expect(onDisk(served).stored).toHaveLength(stored);
    expect((await upload([{ bytes: images.png, name: 'a.png' }], userA, at)).body.ret).toBe(0);
  });

  it.each([
    ['no image, with a large rest after its first bytes', Buffer.from('not an image at all')],
    ['an image over the limit (10 MiB here)', Buffer.from(pngHead)],
  ])(
    'answers a refusal of %s and reads the next request on the same connection',
    async (_name, head) => {
      // With one socket at most and keep-alive on, the second request has to use the connection of
      // the first if that is still open.
      const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
      const boundary = 'keep-alive-boundary';
      const post = (file: Buffer) =>
        new Promise<{ body: { ret: number }; reused: boolean }>((resolve, reject) => {
          const body = Buffer.concat([
            Buffer.from(
              `--${boundary}\r\nContent-Disposition: form-data; name="files"; filename="a.png"\r\n` +
                'Content-Type: image/png\r\n\r\n',
            ),
            file,
            Buffer.from(`\r\n--${boundary}--\r\n`),
          ]);
          const req = http.request(`${at}/live-upload/multiuploadimage`, {
            method: 'POST',
            agent,
            headers: {
              token: userA,
              'content-type': `multipart/form-data; boundary=${boundary}`,
              'content-length': body.length,
            },
          });
          req.on('response', (res) => {
            let text = '';
            res.on('data', (chunk) => (text += chunk));
            // Node sets reusedSocket when a request went out on a kept connection, which tells a
            // real reuse from a quiet reconnect.
            res.on('end', () => resolve({ body: JSON.parse(text), reused: req.reusedSocket }));
          });
          req.on('error', reject);
          req.end(body);
        });
      try {
        // With 11 MiB of zeros added, both files pass the 10 MiB limit, so the check asks for a
        // refusal without saying which.
        const refused = await post(Buffer.concat([head, Buffer.alloc(11 * 1024 * 1024)]));
        expect(refused.body.ret).not.toBe(0);
        // A body left unread would leave this request waiting on the wedged connection.
        const next = await post(images.png);
        expect(next).toEqual({ body: expect.objectContaining({ ret: 0 }), reused: true });
      } finally {
        agent.destroy();
      }
    },
  );

  // The backends and addresses are wrapped in functions because this table is built before
  // beforeAll has set the variables they read.
  it.each([
    ['the configured public base', () => publicOne, () => 'https://img.example.com/live/uploads/'],
    ['the listen address', () => served, () => `${at}/uploads/`],
  ])('returns addresses under %s, whatever the Host header', async (_name, of, base) => {
    const { body } = await injectUpload(of(), [{ bytes: images.gif, name: 'a.gif' }], {
      host: 'evil.example',
    });
    expect(body.ret).toBe(0);
    expect(body.urls).toHaveLength(1);
    expect(body.urls[0].startsWith(base())).toBe(true);
    expect(body.urls[0].slice(base().length)).toMatch(/^[0-9a-f]{32}\.gif$/);
  });
});

describe('image sniffing', () => {
  // RIFF alone is not enough, as the WAVE row shows, and a JPEG needs its third byte too. The
  // two-byte buffer is shorter than a PNG head and must give undefined instead of throwing.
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
