/*
 * Tests the limits that act while an upload is still arriving: the store cap, the number at once,
 * the wait for the rest of a refused body and the idle timeout. Each test first calls start, which
 * makes a backend with the limits in question and sets the port the helpers connect to. rawUpload
 * then holds a request open and grows it chunk by chunk, so the test can watch the half-received
 * files on disk, while upload sends a whole small form to see whether the server takes another.
 */
import { readdirSync, statSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { makeBackend, type TestBackend, userA } from '../../test_support/test_backend.ts';
import type { BackendOptions } from './index.ts';
import { clientUploadsBusyMessage, uploadsBusyMessage } from './upload_slots.ts';
import { storageFullMessage } from './upload_store.ts';

const kib = 1024;
const pngHead = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const boundary = 'raw-upload-boundary';

let backend: TestBackend | undefined;
let port = 0;
const sockets: Socket[] = [];

afterEach(async () => {
  // splice(0) empties the list as it hands the sockets over, so the next test starts with none.
  // They go before the backend is closed, since a request still open could hold up the close.
  for (const socket of sockets.splice(0)) socket.destroy();
  await backend?.close();
  backend = undefined;
});

async function start(options: BackendOptions): Promise<TestBackend> {
  backend = await makeBackend(options);
  port = Number(new URL(await backend.app.listen({ port: 0, host: '127.0.0.1' })).port);
  return backend;
}

/** Names and sizes of the half-received files. */
function incoming(): number[] {
  const dir = join(backend!.dataDir, 'uploads', '.incoming');
  return readdirSync(dir).map((name) => statSync(join(dir, name)).size);
}

function stored(): string[] {
  // Plain files only, which leaves out the .incoming folder that lies among them.
  return readdirSync(join(backend!.dataDir, 'uploads'), { withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => entry.name);
}

async function eventually(done: () => boolean, ms = 5000): Promise<boolean> {
  // Bounded by the clock, not by a number of tries, with one last check after the deadline.
  for (const until = Date.now() + ms; Date.now() < until; ) {
    if (done()) return true;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  return done();
}

interface RawUpload {
  /** Sends more of the file part, as one chunk of the body. */
  send(bytes: Buffer): void;
  /** Sends the part's end and the closing boundary, and ends the body. */
  finish(): void;
  /** The answer's envelope, or undefined when the server closed without one. */
  answer: Promise<{ ret: number; desc: string } | undefined>;
  closed: Promise<void>;
}

/** An upload written by hand on its own connection: a file part that grows as the test says. */
async function rawUpload(): Promise<RawUpload> {
  const socket = connect(port, '127.0.0.1');
  sockets.push(socket);
  await new Promise((resolve) => socket.once('connect', resolve));
  let text = '';
  // Latin1 keeps one character for one byte, so the length of the text can be compared with the
  // content length further down.
  socket.on('data', (chunk) => (text += chunk.toString('latin1')));
  // A reset connection is expected in some tests; an error event without a listener would be
  // thrown.
  socket.on('error', () => {});
  const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
  // Frames the bytes as one HTTP chunk, with the length in hex first: 16 KiB goes out as "4000".
  const chunk = (bytes: Buffer) => {
    socket.write(`${bytes.length.toString(16)}\r\n`);
    socket.write(bytes);
    socket.write('\r\n');
  };
  socket.write(
    `POST /live-upload/multiuploadimage HTTP/1.1\r\nHost: 127.0.0.1\r\ntoken: ${userA}\r\n` +
      `Content-Type: multipart/form-data; boundary=${boundary}\r\nTransfer-Encoding: chunked\r\n\r\n`,
  );
  chunk(
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="files"; filename="a.png"\r\n` +
        'Content-Type: image/png\r\n\r\n',
    ),
  );
  // These 8 bytes open the file, which is why the sizes expected on disk are 8 more than what a
  // test sends.
  chunk(pngHead);
  const answer = (async () => {
    for (;;) {
      const end = text.indexOf('\r\n\r\n');
      const length = /content-length: *(\d+)/i.exec(text.slice(0, end));
      // Complete once the text holds the headers, the 4 characters of the blank line and as many
      // more as content-length says.
      if (end >= 0 && length && text.length >= end + 4 + Number(length[1])) {
        // Back to bytes first, then read as UTF-8, because the messages are Chinese.
        return JSON.parse(Buffer.from(text.slice(end + 4), 'latin1').toString('utf8'));
      }
      // Looked at after the text, so an answer that came just before the close is still returned.
      if (socket.destroyed) return undefined;
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  })();
  return {
    send: chunk,
    finish() {
      // The line break before the boundary ends the file part; the chunk of length 0 after it ends
      // the body.
      chunk(Buffer.from(`\r\n--${boundary}--\r\n`));
      socket.write('0\r\n\r\n');
    },
    answer,
    closed,
  };
}

/** A whole small upload through fetch, as the module sends it. */
async function upload(): Promise<{ ret: number; desc: string }> {
  const form = new FormData();
  const bytes = Buffer.concat([pngHead, Buffer.alloc(56, 7)]);
  form.append('files', new Blob([new Uint8Array(bytes)]), 'a.png');
  const res = await fetch(`http://127.0.0.1:${port}/live-upload/multiuploadimage`, {
    method: 'POST',
    body: form,
    headers: { token: userA },
  });
  return res.json();
}

describe('uploads in flight', () => {
  it('count their bytes against the store cap as they arrive', async () => {
    const cap = 256 * kib;
    await start({ uploadTotalLimitBytes: cap });
    let mostIncoming = 0;
    // Samples the folder every 5 ms, to catch a moment at which both files together pass the cap.
    const watch = setInterval(() => {
      mostIncoming = Math.max(
        mostIncoming,
        incoming().reduce((sum, size) => sum + size, 0),
      );
    }, 5);
    try {
      const first = await rawUpload();
      first.send(Buffer.alloc(200 * kib, 1));
      // Waits until the first file's 204,808 bytes are on disk. A second of the same size would
      // bring the sum to 409,616, over the cap of 262,144.
      expect(await eventually(() => incoming()[0] === 8 + 200 * kib)).toBe(true);

      // The second alone would fit; beside the first, still arriving, it passes the cap.
      const second = await rawUpload();
      second.send(Buffer.alloc(200 * kib, 2));
      second.finish();
      expect(await second.answer).toEqual({ ret: 507, desc: storageFullMessage });
      expect(incoming()).toEqual([8 + 200 * kib]);

      // UploadStore.commit adds the file's size to the bytes still arriving, so this upload's own
      // must be released first; counted twice, they would pass the cap.
      first.finish();
      expect(await first.answer).toMatchObject({ ret: 0 });
      expect(stored()).toHaveLength(1);
      expect(incoming()).toEqual([]);
      expect(mostIncoming).toBeLessThanOrEqual(cap);
    } finally {
      clearInterval(watch);
    }
  });

  // In each row the other limit is set higher than the test reaches, so the refusal can come from
  // one of them only.
  it.each([
    [
      'from one client',
      { uploadsPerClient: 2, uploadsAtOnce: 8 },
      { ret: 429, desc: clientUploadsBusyMessage },
    ],
    [
      'on the server',
      { uploadsPerClient: 5, uploadsAtOnce: 2 },
      { ret: 503, desc: uploadsBusyMessage },
    ],
  ])('are at most the set number %s at once', async (_name, limits, refusal) => {
    await start(limits);
    const open = [await rawUpload(), await rawUpload()];
    for (const one of open) one.send(Buffer.alloc(16 * kib, 1));
    // Both part files exist, so both slots are taken before the third upload tries.
    expect(await eventually(() => incoming().length === 2)).toBe(true);

    expect(await upload()).toEqual(refusal);
    expect(incoming()).toHaveLength(2);

    for (const one of open) one.finish();
    for (const one of open) expect(await one.answer).toMatchObject({ ret: 0 });
    expect(await upload()).toMatchObject({ ret: 0 });
  });
});

describe('a refused upload', () => {
  it('whose client holds back the rest of its body is answered, then its connection closed', async () => {
    // 32 KiB against a limit of 16 KiB, and finish is not called: the server has to stop waiting
    // by itself, after 200 ms.
    await start({ uploadLimitBytes: 16 * kib, uploadDiscardLimitMs: 200 });
    const held = await rawUpload();
    held.send(Buffer.alloc(32 * kib, 1));
    // Answered and closed once the set wait for the rest is over, well before the default one.
    let closed = false;
    // eventually takes a plain check, so the promise is turned into a flag it can read.
    void held.closed.then(() => {
      closed = true;
    });
    expect(await eventually(() => closed)).toBe(true);
    expect(await held.answer).toMatchObject({ ret: 413 });
    expect(await eventually(() => incoming().length === 0)).toBe(true);
    expect(await upload()).toMatchObject({ ret: 0 });
  });
});

describe('a stalled upload', () => {
  it('has its connection closed, its half-received file dropped and its slot given back', async () => {
    // With one slot per client, the upload at the end can succeed only if the stalled one has
    // given its slot back.
    await start({ uploadIdleTimeoutMs: 300, uploadsPerClient: 1 });
    const stalled = await rawUpload();
    stalled.send(Buffer.alloc(64 * kib, 1));
    expect(await eventually(() => incoming().length === 1)).toBe(true);

    let closed = false;
    void stalled.closed.then(() => {
      closed = true;
    });
    expect(await eventually(() => closed)).toBe(true);
    // Undefined means that the connection was closed without a complete answer.
    expect(await stalled.answer).toBeUndefined();
    expect(await eventually(() => incoming().length === 0)).toBe(true);
    expect(stored()).toEqual([]);
    expect(await upload()).toMatchObject({ ret: 0 });
  });

  it('keeps a slow upload that goes on sending', async () => {
    // 25 pauses of 60 ms make at least 1.5 seconds, over the limit of 1 second, while a single
    // pause stays far below it.
    await start({ uploadIdleTimeoutMs: 1000 });
    const slow = await rawUpload();
    // Longer in all than the idle limit, never silent for long.
    for (let i = 0; i < 25; i++) {
      slow.send(Buffer.alloc(kib, 1));
      await new Promise((resolve) => setTimeout(resolve, 60));
    }
    slow.finish();
    expect(await slow.answer).toMatchObject({ ret: 0 });
  });
});
