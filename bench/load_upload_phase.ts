/*
 * Sends three uploads of nine 10 MiB files at once and compares the server's memory before and
 * after. The bodies are generated while they are sent, so the client holds little of the 270 MiB
 * itself. Memory is read in the server's own process through the forked child, which also reports
 * the peak between the two readings.
 */
import http from 'node:http';
import { Readable } from 'node:stream';
import { send } from './load_clients.ts';
import { mb, type Row } from './load_report.ts';
import { envelope } from './load_requests.ts';
import type { ServerChild } from './load_server_process.ts';
import { demoToken } from './load_setup.ts';

const uploads = 3;
const uploadFiles = 9;
// The server's default per-file limit.
const uploadFileBytes = 10 * 1024 * 1024;

/** A multipart body of PNG files of exactly `size` bytes each, made as it is sent. */
function pngUpload(
  files: number,
  size: number,
): { boundary: string; length: number; body: Readable } {
  const boundary = `----bench${Math.random().toString(16).slice(2)}`;
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const filler = Buffer.alloc(64 * 1024, 0x5a);
  const head = (i: number) =>
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="files"; filename="bench-${i}.png"\r\n` +
        'Content-Type: image/png\r\n\r\n',
    );
  const tail = Buffer.from(`--${boundary}--\r\n`);
  let length = tail.length;
  // The length has to be known before any body is made, so it is summed from the parts: header,
  // file bytes and the two bytes of the closing line break. It must match what chunks() yields, or
  // the request's content-length would be wrong.
  for (let i = 0; i < files; i++) length += head(i).length + size + 2;
  // Runs only as the stream is read, and yields the same filler buffer again and again instead of
  // allocating whole files.
  function* chunks(): Generator<Buffer> {
    for (let i = 0; i < files; i++) {
      yield head(i);
      yield signature;
      // The signature counts towards the size. For 10 MiB, 10,485,752 bytes remain: 159 full
      // fillers and a last piece of 65,528 bytes.
      for (let left = size - signature.length; left > 0; left -= filler.length) {
        yield left >= filler.length ? filler : filler.subarray(0, left);
      }
      yield Buffer.from('\r\n');
    }
    yield tail;
  }
  // With objectMode off, the stream buffers by bytes instead of by number of chunks.
  return { boundary, length, body: Readable.from(chunks(), { objectMode: false }) };
}

/** 1. The server's memory around concurrent uploads of the largest size. */
export async function uploadPhase(server: ServerChild, url: string): Promise<Row[]> {
  // This reading is the baseline and also resets the child's peak, so the next answer's peakRss
  // covers the uploads alone.
  const before = await server.memory();
  const uploadAgent = new http.Agent({ keepAlive: false });
  const answers = await Promise.all(
    Array.from({ length: uploads }, async () => {
      // Built inside the callback because a stream can be read only once; each upload needs its
      // own body and boundary.
      const { boundary, length, body } = pngUpload(uploadFiles, uploadFileBytes);
      try {
        const reply = await send(uploadAgent, `${url}/live-upload/multiuploadimage`, {
          method: 'POST',
          headers: {
            token: demoToken,
            'content-type': `multipart/form-data; boundary=${boundary}`,
            'content-length': length,
          },
          body,
        });
        return {
          status: reply.status,
          ...envelope(reply),
          urls: (envelope(reply) as { urls?: string[] }).urls,
        };
      } catch (error) {
        // A broken connection becomes an answer with status 0, so one failed upload does not
        // discard the results of the others.
        return { status: 0, desc: (error as Error).message };
      }
    }),
  );
  const after = await server.memory();
  const growth = mb(after.usage.rss - before.usage.rss);
  // Peak against the baseline, not against the later reading: from 100 MB, a peak of 140 MB and a
  // final 110 MB give 40 at the peak and 10 after.
  const peakGrowth = mb(after.peakRss - before.usage.rss);
  const succeeded = answers.filter((a) => a.status === 200 && 'ret' in a && a.ret === 0).length;
  console.log(
    `1. Server memory around ${uploads} concurrent uploads of ${uploadFiles} × ${mb(uploadFileBytes)} MiB PNG files${before.collected ? ' (gc before each reading)' : ''}:`,
  );
  for (const [name, b, a] of [
    ['rss', before.usage.rss, after.usage.rss],
    ['heapUsed', before.usage.heapUsed, after.usage.heapUsed],
    ['external', before.usage.external, after.usage.external],
    ['arrayBuffers', before.usage.arrayBuffers, after.usage.arrayBuffers],
  ] as const) {
    console.log(
      `     ${name.padEnd(13)} ${mb(b).toFixed(1).padStart(7)} → ${mb(a).toFixed(1).padStart(7)} MB`,
    );
  }
  console.log(
    `     rss growth after ${growth.toFixed(1)} MB, at the peak ${peakGrowth.toFixed(1)} MB   (aim < 50 MB)`,
  );
  console.log(`     uploads succeeded ${succeeded} of ${uploads}:`);
  for (const a of answers) {
    const urls = 'urls' in a && a.urls ? `, ${a.urls.length} urls` : '';
    console.log(`       HTTP ${a.status} ret ${'ret' in a ? a.ret : '-'} ${a.desc ?? ''}${urls}`);
  }
  return [
    ['rss growth after uploads MB', growth.toFixed(1), '< 50'],
    ['rss growth at the peak MB', peakGrowth.toFixed(1), '< 50'],
    ['uploads succeeded', `${succeeded} of ${uploads}`, String(uploads)],
  ];
}
