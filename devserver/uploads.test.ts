/*
 * Tests how uploads are stored, on real files and a real database, when something stops the work
 * half-way. A row that cannot be written must leave no file, and a restart must bring the served
 * and the partial folder back in line with the committed rows. Each test has its own temporary
 * data directory, removed afterwards.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TestBackend } from '../e2e/backend';
import { mediaDir } from './paths';
import { buildServer, startServer } from './server';
import { PARTIAL_UPLOADS_DIR, saveUpload, UPLOADS_DIR } from './uploads';

let dataDir: string;
beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'heyu-uploads-'));
});
afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

/**
 * Not a whole picture: `saveUpload` stores the bytes without looking into them.
 */
const upload = { userId: null, kind: 'layer', data: Buffer.from([0xff, 0xd8, 1, 2]), ext: 'jpg', fileName: 'a.jpg' };
const uploaded = () => readdirSync(join(dataDir, UPLOADS_DIR));

describe('stored uploads', () => {
  it('leave no file behind when their row cannot be written', async () => {
    const { app, ctx } = await buildServer({ dataDir });
    try {
      // Without the table the INSERT throws after the partial file has been written, so
      // `saveUpload` has to remove that file itself.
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
    // Both starts get the same `dbFile`, so the second server finds the row committed under the
    // first.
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
    // The stored name is made by the server, not taken from 'pick.jpg', so it is read from the
    // folder and matched against the returned URL.
    const [committed] = uploaded();
    expect(answer.data).toContain(committed);

    // As if stopped between the row's commit and the move, and during two writes without a row.
    mkdirSync(join(dataDir, PARTIAL_UPLOADS_DIR), { recursive: true });
    renameSync(join(dataDir, UPLOADS_DIR, committed), join(dataDir, PARTIAL_UPLOADS_DIR, committed));
    // One cut file goes in each folder, because the sweep at start clears them in separate passes.
    writeFileSync(join(dataDir, PARTIAL_UPLOADS_DIR, 'layer-1-aa.jpg'), 'cut');
    writeFileSync(join(dataDir, UPLOADS_DIR, 'layer-2-bb.jpg'), 'cut');

    const second = await startServer({ dataDir, dbFile });
    try {
      // The committed file is back among the served ones and 'layer-2-bb.jpg' is gone, since no
      // row names it.
      expect(uploaded()).toEqual([committed]);
      expect(readdirSync(join(dataDir, PARTIAL_UPLOADS_DIR))).toEqual([]);
      expect((await fetch(`${second.url}/media/uploads/${committed}`)).status).toBe(200);
      expect((await fetch(`${second.url}/media/uploads/layer-2-bb.jpg`)).status).toBe(404);
    } finally {
      await second.close();
    }
  });
});
