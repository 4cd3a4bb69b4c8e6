/*
 * Uploads real multipart forms to a local server and checks what arrives and how the answer is
 * read. The request test takes the received body apart with `parts`; the reply tests set the
 * server's answer, then look at the decoded reply or at the error. Callers have to tell apart a
 * decoded reply, which may be a refusal, ImagesTooLargeError, and other failures.
 */
import { describe, expect, it } from 'vitest';
import { localServerBed } from '../../../../test_support/local_server_bed';
import { UploadImagesEntity } from '../../../domain/models/upload_images_entity';
import { ImagesTooLargeError } from '../../../domain/repositories/upload_images_repository';
import { HttpError } from '../net/http_error';
import { UploadImagesRepositoryImp } from './upload_images_repository_imp';

const http = localServerBed(() => ({ body: '{"ret":0,"urls":["u1","u2"],"desc":"ok"}' }));

/**
 * One sample declares an image type, the other has no type and a name with Chinese characters and
 * a space. Both must arrive as the generic type with their names intact.
 */
const files = [
  {
    bytes: new Blob([new Uint8Array([0xff, 0xd8, 0xff, 1])], { type: 'image/jpeg' }),
    name: 'b.jpg',
  },
  { bytes: new Blob(['second']), name: '截图 2.png' },
];

/** The parts of a multipart body, in order: name, file name, content type, content. */
function parts(request: { headers: Record<string, unknown>; body: string }) {
  const type = String(request.headers['content-type']);
  // The sender picks the boundary for each request, so it has to be read from the header.
  const boundary = /boundary=(.+)$/.exec(type)?.[1];
  if (!boundary) throw new Error(`no boundary in ${type}`);
  // Splitting leaves an empty piece before the first part and the closing "--" after the last, and
  // the slice drops both: five parts come from seven pieces.
  return request.body
    .split(`--${boundary}`)
    .slice(1, -1)
    .map((chunk) => {
      // The first blank line ends the part's headers. The rest is joined again because the content
      // may hold blank lines itself; the last line break belongs to the delimiter.
      const [head, ...rest] = chunk.replace(/^\r\n/, '').split('\r\n\r\n');
      const content = rest.join('\r\n\r\n').replace(/\r\n$/, '');
      // The `name` pattern would also match inside `filename`, so it relies on `name` coming
      // first. A file part gives its length instead of its content, 6 for "second".
      return {
        name: /name="([^"]*)"/.exec(head)?.[1],
        filename: /filename="([^"]*)"/.exec(head)?.[1],
        type: /content-type: *(.+)/i.exec(head)?.[1]?.trim(),
        content: head.includes('filename') ? content.length : content,
      };
    });
}

describe('the upload request', () => {
  it('posts the files in order, then "from", "uploadType" and "name"', async () => {
    await new UploadImagesRepositoryImp().uploadImages(files);
    const [request] = http.server.seen;
    expect([request.method, request.url]).toEqual(['POST', '/live-upload/multiuploadimage']);
    expect(String(request.headers['content-type'])).toMatch(/^multipart\/form-data; boundary=/);
    expect(parts(request)).toEqual([
      { name: 'files', filename: 'b.jpg', type: 'application/octet-stream', content: 4 },
      { name: 'files', filename: '截图 2.png', type: 'application/octet-stream', content: 6 },
      { name: 'from', filename: undefined, type: undefined, content: 'android' },
      { name: 'uploadType', filename: undefined, type: undefined, content: '6' },
      { name: 'name', filename: undefined, type: undefined, content: 'upload' },
    ]);
  });
});

describe('the upload reply', () => {
  // A refusal resolves like a success, with ret 7 as its code. The number 1 becomes the text "1",
  // and missing `urls` stay undefined, not an empty list.
  it.each([
    ['success', '{"ret":0,"urls":["a","b"],"desc":"上传成功"}', 0, ['a', 'b']],
    ['a refusal with addresses as numbers', '{"ret":7,"urls":[1],"desc":"x"}', 7, ['1']],
    ['201 without urls', '{"ret":0,"desc":"x"}', 0, undefined],
  ])('%s: the code from "ret", the whole body as the entity', async (_, body, code, urls) => {
    http.server.reply = () => ({ status: body.includes('without') ? 201 : 200, body });
    const reply = await new UploadImagesRepositoryImp().uploadImages(files);
    expect(reply.code).toBe(code);
    expect(reply.data).toBeInstanceOf(UploadImagesEntity);
    expect(reply.data?.urls).toEqual(urls);
  });

  it('HTTP 413 fails as images too large', async () => {
    http.server.reply = () => ({ status: 413, body: '{"code":413}' });
    // The catch turns the rejection into a value; if the upload resolved, its reply would fail the
    // class check.
    const error = await new UploadImagesRepositoryImp().uploadImages(files).catch((e) => e);
    expect(error).toBeInstanceOf(ImagesTooLargeError);
  });

  it.each([
    [500, ''],
    [400, '{"code":400}'],
  ])('HTTP %i fails with the transport error carrying the response', async (status, body) => {
    http.server.reply = () => ({ status, body });
    const error = await new UploadImagesRepositoryImp().uploadImages(files).catch((e) => e);
    expect(error).toBeInstanceOf(HttpError);
    expect(error).not.toBeInstanceOf(ImagesTooLargeError);
    expect((error as HttpError).response?.status).toBe(status);
  });

  it('a body that is no JSON object fails the operation', async () => {
    http.server.reply = () => ({ body: '<html>' });
    await expect(new UploadImagesRepositoryImp().uploadImages(files)).rejects.toThrow();
  });
});
