/*
 * Checks the material endpoints over signed HTTP requests to one shared test-mode server, and the
 * seeding behind them on in-memory databases of their own. The server remembers per device how far
 * a list has been read, so tests that depend on a position use their own `udid` and do not disturb
 * each other. The test of the position limit builds a separate server, because it fills the whole
 * store and inspects its size.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type SignedRequestOptions, signedRequestParts, TestBackend } from '../e2e/backend';
import { BULK_ID_BASE, seedBulk } from './bulkSeed';
import { openDatabase, writeMeta } from './db';
import { RecentMap } from './recentMap';
import { BATCH_SIZE, MAX_CURSORS } from './routes/moments';
import { PICTURE_MATERIALS, seedDatabase, VIDEO_MATERIALS } from './seed';
import { buildServer, type RunningServer, startServer } from './server';

let server: RunningServer;
let backend: TestBackend;

beforeAll(async () => {
  server = await startServer({ port: 0, testMode: true });
  backend = new TestBackend(server.url);
});
afterAll(() => server.close());

interface Material {
  id: number;
  categoryId: number;
  copywriting: string;
  videoUrl: string;
  pictureUrl: string[];
}

/**
 * Fails the test on any envelope code but 0. Tests that expect a refusal or an answer without data
 * call `signedRequest` directly.
 */
async function data<T>(path: string, options: SignedRequestOptions): Promise<T> {
  const answer = await backend.signedRequest<T>('GET', path, options);
  expect(answer.code).toBe(0);
  return answer.data as T;
}

const batch = (type: number, udid: string) => data<Material[]>('/moments/list', { query: { type }, udid });

describe('batch positions', () => {
  it('are kept for at most MAX_CURSORS lists, the least recently used forgotten first', async () => {
    const { app, ctx } = await buildServer();
    try {
      const ids = async (udid: string) => {
        // The origin only completes the URL: `inject` gets the path and query and passes them to
        // the app without a socket, which keeps thousands of requests cheap.
        const { url, init } = signedRequestParts('http://127.0.0.1', 'GET', '/moments/list', {
          query: { type: 1 },
          udid,
        });
        const answer = await app.inject({
          method: 'GET',
          url: new URL(url).pathname + new URL(url).search,
          headers: init.headers,
        });
        return (answer.json() as { data: Material[] }).data.map((m) => m.id);
      };
      // Device ids of 4 KB, as a client may make them up.
      const device = (i: number) => `device-${i}-${'x'.repeat(4000)}`;
      const first = await ids('kept');
      for (let i = 0; i < MAX_CURSORS + 50; i++) {
        await ids(device(i));
        // Reading "kept" again every 100 devices makes it recently used each time. It survives
        // only while `MAX_CURSORS` is above 100, since that many other devices come between two
        // reads.
        if (i % 100 === 0) await ids('kept');
      }
      expect(ctx.cursors.size).toBe(MAX_CURSORS);
      // A device in use keeps its place; one not seen since the flood began starts again.
      expect(await ids('kept')).not.toEqual(first);
      // A device still remembered would get its second batch here. Getting the same ids as the
      // very first batch shows that its position was dropped.
      expect(await ids(device(0))).toEqual(first);
    } finally {
      await app.close();
    }
  });
});

describe('RecentMap', () => {
  it('forgets the entry used least recently, reading counting as use', () => {
    const map = new RecentMap<string, number>(2);
    map.set('a', 1);
    map.set('b', 2);
    // This read leaves "b" as the oldest entry, so adding "c" to a map of two drops "b" and not
    // "a".
    map.get('a');
    map.set('c', 3);
    expect([map.get('a'), map.get('b'), map.get('c'), map.size]).toEqual([1, undefined, 3, 2]);
  });
});

describe('/moments/list', () => {
  it.each([
    [1, PICTURE_MATERIALS],
    [2, VIDEO_MATERIALS],
  ])('type %d: batches of ten per device, cycling through all %d materials', async (type, total) => {
    // Enough batches for two full cycles, rounded up: 24 materials in batches of ten would take
    // ceil(48 / 10) = 5 calls and give 50 ids.
    const calls = Math.ceil((total * 2) / BATCH_SIZE);
    const seen: number[] = [];
    for (let i = 0; i < calls; i++) seen.push(...(await batch(type, `cycle-${type}`)).map((m) => m.id));
    expect(seen.slice(0, BATCH_SIZE)).toHaveLength(BATCH_SIZE);
    expect(new Set(seen).size).toBe(total);
    // The second cycle repeats the order of the first, also where a batch runs over the end of the
    // list and goes on from its start.
    expect(seen.slice(total, total * 2)).toEqual(seen.slice(0, total));
    // Another device starts its own sequence.
    expect((await batch(type, `other-${type}`)).map((m) => m.id)).toEqual(seen.slice(0, BATCH_SIZE));
  });

  it('pictures carry one to six pictures; videos one clip and none', async () => {
    const pictures = await batch(1, 'shape');
    // "shape" is a new device, so this is the first seeded picture post, and the 3 depends on the
    // seed data.
    expect(pictures[0].pictureUrl).toHaveLength(3);
    expect(pictures.every((m) => m.videoUrl === '' && m.pictureUrl.length >= 1 && m.pictureUrl.length <= 6)).toBe(true);
    const videos = await batch(2, 'shape');
    expect(videos.every((m) => /\/media\/material\/m\d\.mp4$/.test(m.videoUrl) && m.pictureUrl.length === 0)).toBe(
      true,
    );
    // The media URLs are fetched just as they were answered, without signed headers, so they must
    // be absolute and lead to files that are served.
    for (const url of [pictures[0].pictureUrl[0], videos[0].videoUrl]) {
      expect((await fetch(url)).status).toBe(200);
    }
  });

  // Type 3 does exist in the library, as the copywriting texts, but this list does not hand it
  // out.
  it('refuses a type other than 1 or 2', async () => {
    const answer = await backend.signedRequest('GET', '/moments/list', { query: { type: 3 } });
    expect(answer.code).toBe(4000);
  });
});

describe('/moments/refresh', () => {
  it('answers the category texts in turn, none of them a picture or video post', async () => {
    // The category comes from a listed post, and it needs at least three texts for the three
    // answers below to differ.
    const posts = [...(await batch(1, 'refresh')), ...(await batch(2, 'refresh'))];
    const categoryId = posts[0].categoryId;
    const texts: string[] = [];
    for (let i = 0; i < 3; i++) {
      const answer = await data<Material>('/moments/refresh', { query: { categoryId }, udid: 'refresh' });
      expect(answer.categoryId).toBe(categoryId);
      texts.push(answer.copywriting);
    }
    expect(new Set(texts).size).toBe(3);
    expect(texts.some((t) => posts.some((p) => p.copywriting === t))).toBe(false);
  });

  it('a category without texts answers without data', async () => {
    const answer = await backend.signedRequest('GET', '/moments/refresh', { query: { categoryId: 999 } });
    expect(answer).toMatchObject({ code: 0, data: null });
  });
});

describe('/moments/listCopyWriting', () => {
  // Category 1 holds 10 + 10 + 3 = 23 texts, so page 4 is past the end and answers an empty list
  // with code 0. Category 2 fills its only page exactly, and the next one is empty. The ids are
  // compared over all pages, so overlapping pages would show up as duplicates.
  it.each([
    // category (its texts), page sizes of pages 1..
    [1, [10, 10, 3, 0]],
    [2, [10, 0]],
    [3, [7, 0]],
  ])('category %d pages as %j', async (categoryId, sizes) => {
    const pages: Material[][] = [];
    for (let pageIndex = 1; pageIndex <= sizes.length; pageIndex++) {
      pages.push(await data('/moments/listCopyWriting', { query: { categoryId, pageIndex, pageSize: 10 } }));
    }
    expect(pages.map((p) => p.length)).toEqual(sizes);
    const ids = pages.flat().map((m) => m.id);
    expect(new Set(ids).size).toBe(ids.length);
    expect(pages.flat().every((m) => m.categoryId === categoryId && m.copywriting !== '')).toBe(true);
  });
});

describe('seeding', () => {
  it('a database seeded with older material rows gets the current ones once, and keeps the rest', () => {
    const db = openDatabase(':memory:');
    seedDatabase(db);
    const count = (sql: string) => (db.prepare(sql).get() as { n: number }).n;
    const homeVideos = count('SELECT count(*) n FROM home_videos');
    // Puts the database in an older state: the seed mark is set back and the picture rows are
    // gone. The first seeding after this has to restore them, and the second must add nothing, or
    // the counts below would be too high.
    writeMeta(db, 'seeded.moments', '1');
    db.prepare('DELETE FROM materials WHERE type = 1').run();
    seedDatabase(db);
    seedDatabase(db);
    expect(count('SELECT count(*) n FROM materials WHERE type = 1')).toBe(PICTURE_MATERIALS);
    expect(count('SELECT count(*) n FROM materials WHERE type = 2')).toBe(VIDEO_MATERIALS);
    expect(count('SELECT count(*) n FROM moment_categories')).toBe(5);
    expect(count('SELECT count(*) n FROM home_videos')).toBe(homeVideos);
    db.close();
  });

  it('a benchmark catalogue survives the renewal of the material rows', () => {
    const db = openDatabase(':memory:');
    seedDatabase(db);
    seedBulk(db, 30);
    writeMeta(db, 'seeded.moments', '1');
    seedDatabase(db);
    // Exactly 30 rows of each type from `BULK_ID_BASE` up means that the renewal removed none,
    // that this second call added none, and that no renewed ordinary row took an id in that range.
    seedBulk(db, 30);
    const count = (type: number) =>
      (
        db.prepare('SELECT count(*) n FROM materials WHERE type = ? AND id >= ?').get(type, BULK_ID_BASE) as {
          n: number;
        }
      ).n;
    expect([count(1), count(2)]).toEqual([30, 30]);
    // The ordinary rows stay in a low id range of their own, even when they are written again
    // while the bulk rows are present.
    expect(
      (db.prepare('SELECT max(id) m FROM materials WHERE id < ?').get(BULK_ID_BASE) as { m: number }).m,
    ).toBeLessThan(1000);
    db.close();
  });
});
