/*
 * Runs the search and suggestion endpoints over HTTP against a started server and compares the
 * answers with the seeded catalogue. The HTTP tests share one server and one signing client and
 * send only GET requests, so they don't depend on each other's order. The last test needs no
 * server: it opens its own in-memory database and calls the seeder directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TestBackend } from '../e2e/backend';
import { HOT_WORDS, SEARCH_SAMPLES, SEARCH_TAGS } from './catalogue';
import { openDatabase } from './db';
import { SEARCH_SAMPLE_ID_BASE, seedDatabase } from './seed';
import { type RunningServer, startServer } from './server';

let server: RunningServer;
let backend: TestBackend;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the client can be built only once the server is up
  // and its url is known.
  server = await startServer({ port: 0 });
  backend = new TestBackend(server.url);
});
afterAll(() => server.close());

type Video = { id: number; title: string; categoryName: string };
type Material = { id: number; copywriting: string };

/**
 * Checks the answer code itself, so an error fails the test instead of passing for an empty result
 * in the cases that expect no match.
 */
async function search<T>(path: string, keyword: string, pageIndex = 1, pageSize = 20): Promise<T[]> {
  const answer = await backend.signedRequest<T[]>('GET', path, { query: { keyword, pageIndex, pageSize } });
  expect(answer.code).toBe(0);
  return answer.data ?? [];
}

const titles = async (keyword: string) => (await search<Video>('/home/search', keyword)).map((v) => v.title);

describe('/home/search', () => {
  // % and _ are wildcards in SQL LIKE: unescaped, either would match every title that isn't empty.
  // The quotes would break or alter a query built by joining texts. Straight and curly quotes are
  // separate cases, each finding only its own title, and toEqual also fixes the order of the
  // matches.
  it.each([
    ['%', ['100%还原经典台词', '甄嬛传名场面 还原度99%']],
    ['99%', ['甄嬛传名场面 还原度99%']],
    ['_', ['台词_接龙挑战']],
    ['"', ['"你瞅啥"东北话名场面']],
    ['“', ['“我命由我不由天”名场面']],
    ["'", ["It's 大话西游 time"]],
    ['🍿', ['🎬片场花絮大合集🍿']],
    ["' OR '1'='1", []],
    ['%%', []],
  ])('takes %j literally', async (keyword, expected) => {
    expect(await titles(keyword)).toEqual(expected);
  });

  it('matches any part of a title without its product prefix, or the category name', async () => {
    const found = await search<Video>('/home/search', '橘猫');
    expect(found.length).toBeGreaterThan(0);
    for (const video of found) expect(video.title).toContain('橘猫');
    // seedHome puts the prefix before every third title, so a search that looked at the stored
    // text would find many here.
    expect(await titles('禾屿')).toEqual([]);
    const byCategory = await search<Video>('/home/search', '影视经典', 1, 100);
    // Compares with a list of the same length holding only this name, so a failure shows each
    // stray category. An empty result would pass, which is why the length is checked next.
    expect(byCategory.map((v) => v.categoryName)).toEqual(byCategory.map(() => '影视经典'));
    expect(byCategory.length).toBeGreaterThan(9);
  });

  it('pages the matches in a fixed order', async () => {
    const all = await search<Video>('/home/search', '话', 1, 100);
    // With 20 matches or fewer the second page would be empty and the comparison below would say
    // nothing about paging.
    expect(all.length).toBeGreaterThan(20);
    const pages = [
      ...(await search<Video>('/home/search', '话', 1)),
      ...(await search<Video>('/home/search', '话', 2)),
    ];
    // Two pages of 20 must equal the first 40 of the single large page; with 25 matches, both
    // sides hold 25 ids.
    expect(pages.map((v) => v.id)).toEqual(all.slice(0, 40).map((v) => v.id));
    expect(new Set(all.map((v) => v.id)).size).toBe(all.length);
  });
});

describe('/moments/search', () => {
  it.each([
    ['%', 0],
    ['_', 0],
    ["'", 0],
    // The tags are stored joined by commas: a comma is no part of any tag.
    [',', 0],
    ['车,', 0],
  ])('takes %j literally: %d matches', async (keyword, count) => {
    // A search on the joined tags column as plain text would find "车," wherever a tag ending in 车
    // is followed by another.
    expect(await search<Material>('/moments/search', keyword)).toHaveLength(count);
  });

  it('matches any part of a copywriting, emoji included, or a tag', async () => {
    const cars = await search<Material>('/moments/search', '🚗', 1, 100);
    expect(cars.length).toBeGreaterThan(0);
    for (const m of cars) expect(m.copywriting).toContain('🚗');
    // "跑车" is a tag of the car posts, not a word of their texts.
    const sportsCars = await search<Material>('/moments/search', '跑车', 1, 100);
    expect(sportsCars.length).toBeGreaterThan(0);
    // One match without the word in its copywriting is enough to prove that tags are searched too.
    expect(sportsCars.some((m) => !m.copywriting.includes('跑车'))).toBe(true);
  });
});

describe('the suggestions', () => {
  it('/home/hotSearch answers the hot words as texts, in order', async () => {
    expect((await backend.signedRequest('GET', '/home/hotSearch')).data).toEqual(HOT_WORDS);
  });

  it('/moments/searchDetail answers the tags with their hot mark and parent name', async () => {
    const answer = await backend.signedRequest<{ name: string; isHot: number; parentName: string | null }[]>(
      'GET',
      '/moments/searchDetail',
    );
    // Each tuple is spread into a plain array of name, hot mark and parent, the same shape as the
    // left side. The order counts as well.
    expect(answer.data?.map((t) => [t.name, t.isHot, t.parentName])).toEqual(SEARCH_TAGS.map((t) => [...t]));
  });
});

describe('the search samples', () => {
  it('are added once, also to a database seeded before they existed', () => {
    const db = openDatabase(':memory:');
    // A function, so that each call reads the table afresh. Ids are the base plus the index, so
    // ordering by id gives the titles in catalogue order.
    const samples = () =>
      (
        db.prepare('SELECT title FROM home_videos WHERE id >= ? ORDER BY id').all(SEARCH_SAMPLE_ID_BASE) as {
          title: string;
        }[]
      ).map((r) => r.title);
    seedDatabase(db);
    // The second call must change nothing, as the versions noted in meta already match.
    seedDatabase(db);
    expect(samples()).toEqual(SEARCH_SAMPLES.titles);
    const total = (db.prepare('SELECT count(*) AS n FROM home_videos').get() as { n: number }).n;

    // An older database: the catalogue without the samples.
    db.prepare('DELETE FROM home_videos WHERE id >= ?').run(SEARCH_SAMPLE_ID_BASE);
    // The mark has to go with the rows, or seedSearchSamples would return at once and add nothing.
    // The main 'seeded' mark stays, and the equal total at the end shows that the rest of the
    // catalogue wasn't inserted twice.
    db.prepare("DELETE FROM meta WHERE key = 'seeded.search'").run();
    seedDatabase(db);
    expect(samples()).toEqual(SEARCH_SAMPLES.titles);
    expect((db.prepare('SELECT count(*) AS n FROM home_videos').get() as { n: number }).n).toBe(total);
    db.close();
  });
});
