/*
 * Checks the bulk catalogue through signed HTTP requests, as a client would read it. One server
 * seeded with COUNT entries per area is shared by the tests; its plain categories also serve as
 * the reference for the last one. Rows that no list shows as a total are counted in the database
 * of a second build. The last test starts a server twice on one database file, first with a bulk
 * count and then without, to see the rows leave.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TestBackend } from '../e2e/backend';
import { BULK_HOME_CATEGORY_ID, BULK_TEMPLATE_CATEGORY_ID } from './bulkSeed';
import { PICTURE_MATERIALS, VIDEO_MATERIALS } from './seed';
import { buildServer, type RunningServer, startServer } from './server';

/**
 * A multiple of the page size of 100, so page 30 is full (entries 2901 to 3000) and page 31 is
 * empty. With 3050, page 31 would hold 50.
 */
const COUNT = 3000;
let server: RunningServer;
let backend: TestBackend;

beforeAll(async () => {
  server = await startServer({ port: 0, bulkSeed: COUNT });
  backend = new TestBackend(server.url);
});
afterAll(() => server.close());

type Item = { id: number; imageUrl: string; videoUrl: string };
const homePage = (categoryId: number, pageIndex: number) =>
  backend.signedRequest<Item[]>('GET', '/home/list', { query: { categoryId, pageIndex, pageSize: 100 } });

describe('the bulk seed for benchmarks', () => {
  it('adds a home category of that many videos after the others, on the sample media', async () => {
    const categories = (await backend.signedRequest<{ id: number }[]>('GET', '/home/categories')).data!;
    // The bulk categories are inserted with sort 1000, which puts them behind the fixed ones.
    expect(categories.at(-1)?.id).toBe(BULK_HOME_CATEGORY_ID);
    expect((await homePage(BULK_HOME_CATEGORY_ID, COUNT / 100)).data).toHaveLength(100);
    expect((await homePage(BULK_HOME_CATEGORY_ID, COUNT / 100 + 1)).data).toEqual([]);
    const [first] = (await homePage(BULK_HOME_CATEGORY_ID, 1)).data!;
    // HEAD shows that the picture and video are served without downloading them.
    for (const url of [first.imageUrl, first.videoUrl]) expect((await fetch(url, { method: 'HEAD' })).status).toBe(200);
  });

  it('adds an effect category of that many templates and that many picture and video materials', async () => {
    const categories = (await backend.signedRequest<{ id: number }[]>('GET', '/worker/categories')).data!;
    expect(categories.at(-1)?.id).toBe(BULK_TEMPLATE_CATEGORY_ID);
    const templates = await backend.signedRequest<unknown[]>('GET', '/worker/list', {
      query: { categoryId: BULK_TEMPLATE_CATEGORY_ID },
    });
    expect(templates.data).toHaveLength(COUNT);
    // Materials are counted by SQL, and `buildServer` hands out the context that holds the
    // database.
    const { app, ctx } = await buildServer({ bulkSeed: COUNT });
    try {
      const count = (type: number) =>
        (ctx.db.prepare('SELECT count(*) AS n FROM materials WHERE type = ?').get(type) as { n: number }).n;
      expect([count(1), count(2)]).toEqual([PICTURE_MATERIALS + COUNT, VIDEO_MATERIALS + COUNT]);
    } finally {
      await app.close();
    }
  });

  it('leaves the fixed catalogue as it is, and goes again when a database is started without it', async () => {
    // A file is needed here because the rows must outlive the first server.
    const dataDir = mkdtempSync(join(tmpdir(), 'heyu-bulk-'));
    const dbFile = join(dataDir, 'heyu.sqlite');
    try {
      const plainList = (await homePage(1, 1)).data;
      const withBulk = await startServer({ dataDir, dbFile, bulkSeed: 50 });
      await withBulk.close();
      // Without a count, `seedBulk` compares the stored "50" with "0", deletes the rows from
      // `BULK_ID_BASE` up and adds none.
      const without = await startServer({ dataDir, dbFile });
      try {
        const other = new TestBackend(without.url);
        const categories = (await other.signedRequest<{ id: number }[]>('GET', '/home/categories')).data!;
        expect(categories.map((c) => c.id)).not.toContain(BULK_HOME_CATEGORY_ID);
        const list = await other.signedRequest<Item[]>('GET', '/home/list', {
          query: { categoryId: 1, pageIndex: 1, pageSize: 100 },
        });
        // The two servers listen on different ports, so addresses are compared by path only.
        const path = (items: Item[] | null | undefined) =>
          items?.map((v) => ({ ...v, imageUrl: new URL(v.imageUrl).pathname, videoUrl: new URL(v.videoUrl).pathname }));
        expect(path(list.data)).toEqual(path(plainList));
      } finally {
        await without.close();
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
