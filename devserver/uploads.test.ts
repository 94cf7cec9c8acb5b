/*
 * Runs the upload code on real servers, each test with a data directory of its own. The first
 * group checks what remains in the served and partial folders when a row cannot be written, and
 * what a restart makes of files left between the two steps of storing. The second writes HTTP over
 * a bare socket, sends only the start of a large multipart body and expects the refusal before the
 * rest. Folder listings are the main evidence.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { connect } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { signedRequestParts, TestBackend } from '../e2e/backend';
import { LIMITS } from './limits';
import { mediaDir } from './paths';
import { buildServer, type RunningServer, startServer } from './server';
import { PARTIAL_UPLOADS_DIR, saveUpload, UPLOADS_DIR } from './uploads';

let dataDir: string;
beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'heyu-uploads-'));
});
afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

const upload = { userId: null, kind: 'layer', data: Buffer.from([0xff, 0xd8, 1, 2]), ext: 'jpg', fileName: 'a.jpg' };
const uploaded = () => readdirSync(join(dataDir, UPLOADS_DIR));

describe('stored uploads', () => {
  it('leave no file behind when their row cannot be written', async () => {
    const { app, ctx } = await buildServer({ dataDir });
    try {
      // Without the table the INSERT fails after saveUpload has already written the partial file,
      // so its cleanup is what empties the folder.
      ctx.db.exec('DROP TABLE uploads');
      expect(() => saveUpload(ctx, upload)).toThrow();
      expect(uploaded()).toEqual([]);
      expect(readdirSync(join(dataDir, PARTIAL_UPLOADS_DIR))).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('are put right at start after a stop half-way: files without a row go, a file whose row committed is moved in', async () => {
    const dbFile = join(dataDir, 'heyu.sqlite');
    // Both starts name the same database file, so the row written by the first server is there for
    // the second to compare with the folders.
    const first = await startServer({ dataDir, dbFile, testMode: true });
    const backend = new TestBackend(first.url);
    const { token } = await backend.createUser();
    const form = new FormData();
    form.append('type', 'jpg');
    form.append('file', new Blob([new Uint8Array(readFileSync(join(mediaDir, 'picture', 'p01.jpg')))]), 'pick.jpg');
    const answer = await new TestBackend(first.url).signedRequest<string>('POST', '/worker/file', {
      token,
      body: form,
    });
    await first.close();
    // The stored name is made by the server, so it is read from the folder and then matched
    // against the returned URL.
    const [committed] = uploaded();
    expect(answer.data).toContain(committed);

    // As if stopped between the row's commit and the move, and during two writes without a row.
    mkdirSync(join(dataDir, PARTIAL_UPLOADS_DIR), { recursive: true });
    // Back in the partial folder with its row kept: the state saveUpload leaves between its INSERT
    // and its final rename.
    renameSync(join(dataDir, UPLOADS_DIR, committed), join(dataDir, PARTIAL_UPLOADS_DIR, committed));
    writeFileSync(join(dataDir, PARTIAL_UPLOADS_DIR, 'layer-1-aa.jpg'), 'cut');
    // One file without a row lies in each folder, since the sweep goes through them separately.
    writeFileSync(join(dataDir, UPLOADS_DIR, 'layer-2-bb.jpg'), 'cut');

    const second = await startServer({ dataDir, dbFile });
    try {
      expect(uploaded()).toEqual([committed]);
      expect(readdirSync(join(dataDir, PARTIAL_UPLOADS_DIR))).toEqual([]);
      expect((await fetch(`${second.url}/media/uploads/${committed}`)).status).toBe(200);
      expect((await fetch(`${second.url}/media/uploads/layer-2-bb.jpg`)).status).toBe(404);
    } finally {
      await second.close();
    }
  });
});

describe('an upload refused as it arrives', () => {
  let server: RunningServer;
  let token: string;
  beforeEach(async () => {
    // Short enough that a server waiting for the whole body answers 408 within the test's time.
    server = await startServer({ dataDir, testMode: true, headersTimeoutMs: 500, requestTimeoutMs: 2000 });
    token = (await new TestBackend(server.url).createUser()).token;
  });
  afterEach(() => server.close());

  const BOUNDARY = 'heyu-refused';
  // Ends after the blank line that closes the part's headers, so the caller appends the content,
  // and a line break before the next boundary. Without fileName the part is a plain field.
  const partHead = (name: string, fileName?: string) =>
    `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"${fileName ? `; filename="${fileName}"` : ''}\r\n\r\n`;
  const MB = 1024 * 1024;

  /**
   * Declares a body of 100 MB, sends its first `sent` bytes and no more; resolves with the answer
   * once the server has closed the connection.
   */
  function sendPart(path: string, sent: Buffer): Promise<string> {
    const query =
      path === '/worker/file' ? {} : { id: 3, keepOriginal: true, volume: '1.0', startTime: 0, endTime: 1000 };
    const { url, init } = signedRequestParts(server.url, 'POST', path, { token, query });
    const target = new URL(url);
    const headers = {
      ...init.headers,
      host: target.host,
      'content-type': `multipart/form-data; boundary=${BOUNDARY}`,
      'content-length': String(100 * MB),
    };
    // Written by hand because the declared length must exceed what is sent: 100 MB announced,
    // about 1 MB or 26 MB delivered.
    const head = `POST ${target.pathname}${target.search} HTTP/1.1\r\n${Object.entries(headers)
      .map(([k, v]) => `${k}: ${v}\r\n`)
      .join('')}\r\n`;
    return new Promise((resolve, reject) => {
      // The socket is not ended after the write, so the promise resolves only if the server closes
      // the connection.
      const socket = connect(server.port, '127.0.0.1', () => socket.write(Buffer.concat([Buffer.from(head), sent])));
      let answer = '';
      socket.on('data', (chunk) => {
        answer += chunk.toString();
      });
      socket.on('close', () => resolve(answer));
      socket.on('error', reject);
    });
  }

  // The bodies are functions, so the large buffers are built only when their case runs. The last
  // goes 1 MB past the limit; the others are refused for a part's name, whatever its size.
  it.each([
    [
      'a file under a name it does not take',
      '/worker/file',
      () => Buffer.from(`${partHead('photo', 'a.jpg')}${'x'.repeat(MB)}`),
    ],
    [
      'a second file',
      '/home/composition',
      () => Buffer.from(`${partHead('file', 'a.mp3')}abc\r\n${partHead('file', 'b.mp3')}${'x'.repeat(MB)}`),
    ],
    [
      'a value under a name it does not take',
      '/worker/file',
      () => Buffer.from(`${partHead('caption')}x\r\n${partHead('file', 'a.jpg')}${'x'.repeat(MB)}`),
    ],
    [
      'a file over 25 MB',
      '/worker/file',
      () => Buffer.concat([Buffer.from(partHead('file', 'a.jpg')), Buffer.alloc(LIMITS.uploadBytes + MB, 1)]),
    ],
  ])('answers 4000 for %s and closes the connection without reading the rest', async (_name, path, sent) => {
    const answer = await sendPart(path, sent());
    // Refusals travel as HTTP 200 with the error code in the JSON, so a 408 for a body that never
    // finished would fail here.
    expect(answer).toMatch(/^HTTP\/1\.1 200 /);
    expect(answer.toLowerCase()).toContain('connection: close');
    expect(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4))).toMatchObject({ code: 4000 });
    // Polled because the partial files are removed on the reply's close event, which may come
    // after the client has seen the connection end.
    await expect.poll(() => readdirSync(join(dataDir, PARTIAL_UPLOADS_DIR))).toEqual([]);
    expect(uploaded()).toEqual([]);
  });
});
