/**
 * Fills a new database with the catalogue. A fixed-seed generator picks covers, videos and
 * pictures, so every fresh database holds exactly the same rows; a database that was seeded
 * before is left alone.
 */
import {
  FORM_FIELDS,
  FORM_TITLES,
  HOME_CATEGORIES,
  HOT_WORDS,
  LAYER_TITLES,
  MOMENT_CATEGORIES,
  PREFIX,
  SEARCH_SAMPLES,
  SEARCH_TAGS,
  TEMPLATE_CATEGORIES,
  TEXT_LAYERS,
  TEXT_TITLES,
} from './catalogue';
import { type Db, readMeta, writeMeta } from './db';

const SEED_VERSION = '1';

/** mulberry32: small, fast, and the same sequence everywhere for a given seed. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const pad = (n: number) => String(n).padStart(2, '0');
export const videoPath = (n: number) => `/media/video/v${n}.mp4`;
export const coverPath = (n: number) => `/media/cover/c${pad(n)}.jpg`;
export const picturePath = (n: number) => `/media/picture/p${pad(n)}.jpg`;
export const avatarPath = (n: number) => `/media/avatar/a${n}.jpg`;
export const editPicturePath = (n: number) => `/media/template/edit${n}.jpg`;
export const materialPicturePath = (n: number) => `/media/material/q${pad(n)}.jpg`;
export const materialVideoPath = (n: number) => `/media/material/m${n}.mp4`;
export const VIDEO_COUNT = 6;
export const COVER_COUNT = 20;
export const PICTURE_COUNT = 10;
/** Material pictures from 240 x 320 to 1080 x 1440; material clips of 4 to 6 s, two of them silent. */
export const MATERIAL_PICTURE_COUNT = 6;
export const MATERIAL_VIDEO_COUNT = 4;
export const PICTURE_MATERIALS = 24;
export const VIDEO_MATERIALS = 16;
/** Bumped when the material rows change; a database seeded with other rows gets the new ones. */
const MOMENTS_SEED_VERSION = '2';

export function combos(first: readonly string[], second: readonly string[], count: number): string[] {
  const out: string[] = [];
  for (const a of first) for (const b of second) if (out.length < count) out.push(a + b);
  return out;
}

export function seedDatabase(db: Db): void {
  if (readMeta(db, 'seeded') !== SEED_VERSION) {
    const random = seededRandom(20250101);
    const pick = (n: number) => 1 + Math.floor(random() * n);
    db.transaction(() => {
      seedHome(db, pick);
      seedTemplates(db, pick);
      writeMeta(db, 'seeded', SEED_VERSION);
    })();
  }
  if (readMeta(db, 'seeded.moments') !== MOMENTS_SEED_VERSION) {
    db.transaction(() => {
      seedMoments(db);
      writeMeta(db, 'seeded.moments', MOMENTS_SEED_VERSION);
    })();
  }
  seedSearchSamples(db);
}

/** Ids of the search samples: fixed, below the bulk seed's, so that no other seed moves them. */
export const SEARCH_SAMPLE_ID_BASE = 10_000;
const SEARCH_SAMPLES_VERSION = '1';

/** Adds the search samples once, also to a database seeded before they existed. */
function seedSearchSamples(db: Db): void {
  if (readMeta(db, 'seeded.search') === SEARCH_SAMPLES_VERSION) return;
  const category = db.prepare('SELECT id FROM home_categories WHERE name = ?').get(SEARCH_SAMPLES.category) as
    | { id: number }
    | undefined;
  if (!category) throw new Error(`no home category ${SEARCH_SAMPLES.category}`);
  const random = seededRandom(20250303);
  const pick = (n: number) => 1 + Math.floor(random() * n);
  const video = db.prepare(
    'INSERT OR REPLACE INTO home_videos (id, category_id, title, video_url, image_url, sort) VALUES (?, ?, ?, ?, ?, ?)',
  );
  db.transaction(() => {
    SEARCH_SAMPLES.titles.forEach((title, i) => {
      video.run(
        SEARCH_SAMPLE_ID_BASE + i,
        category.id,
        title,
        videoPath(pick(VIDEO_COUNT)),
        coverPath(pick(COVER_COUNT)),
        100 + i,
      );
    });
    writeMeta(db, 'seeded.search', SEARCH_SAMPLES_VERSION);
  })();
}

function seedHome(db: Db, pick: (n: number) => number): void {
  const category = db.prepare('INSERT INTO home_categories (id, name, sort) VALUES (?, ?, ?)');
  const video = db.prepare(
    'INSERT INTO home_videos (category_id, title, video_url, image_url, sort) VALUES (?, ?, ?, ?, ?)',
  );
  HOME_CATEGORIES.forEach((c, ci) => {
    const id = ci + 1;
    category.run(id, c.name, ci);
    combos(c.first, c.second, c.count).forEach((stem, i) => {
      // Some titles carry the product prefix, one of them twice, as the real catalogue does.
      let title = i % 3 === 0 ? PREFIX + stem : stem;
      if (ci === 0 && i === 3) title = `${PREFIX}${stem} ${PREFIX}合拍版`;
      video.run(id, title, videoPath(pick(VIDEO_COUNT)), coverPath(pick(COVER_COUNT)), i);
    });
  });
  const hot = db.prepare('INSERT INTO hot_words (name, sort) VALUES (?, ?)');
  HOT_WORDS.forEach((w, i) => {
    hot.run(w, i);
  });
}

export function layerTemplate(pick: (n: number) => number, i: number, withPictures: boolean): object {
  const texts = TEXT_LAYERS.slice(i % 3, (i % 3) + 1 + (i % 2)).map(([layerName, layerValue]) => ({
    layerName,
    layerValue,
  }));
  const pictures = withPictures
    ? Array.from({ length: i % 4 }, (_, k) => ({
        layerName: `照片${k + 1}`,
        layerValue: picturePath(pick(PICTURE_COUNT)),
      }))
    : [];
  return {
    txtLayers: texts,
    picLayers: pictures,
    videoUrl: videoPath(pick(VIDEO_COUNT)),
    imageUrl: coverPath(pick(COVER_COUNT)),
    editImageUrl: '',
    formValue: [],
  };
}

function formTemplate(pick: (n: number) => number, i: number, withVideo: boolean): object {
  // Between three and six fields, always starting with a text and a picture field.
  const count = 3 + (i % 4);
  return {
    videoUrl: withVideo ? videoPath(pick(VIDEO_COUNT)) : '',
    imageUrl: coverPath(pick(COVER_COUNT)),
    editImageUrl: editPicturePath(1 + (i % 4)),
    formValue: FORM_FIELDS.slice(0, count),
  };
}

function seedTemplates(db: Db, pick: (n: number) => number): void {
  const category = db.prepare('INSERT INTO template_categories (id, name, sort) VALUES (?, ?, ?)');
  const template = db.prepare('INSERT INTO templates (category_id, title, sort, body) VALUES (?, ?, ?, ?)');
  const seen = new Map<string, number>();
  TEMPLATE_CATEGORIES.forEach((c, ci) => {
    const id = ci + 1;
    category.run(id, c.name, ci);
    for (let i = 0; i < c.count; i++) {
      let title: string;
      let body: object;
      if (c.kind === 'form' || (c.kind === 'mixed' && i % 5 === 4)) {
        title = FORM_TITLES[i % FORM_TITLES.length];
        body = formTemplate(pick, i, c.kind === 'mixed' && i === 9);
      } else if (c.kind === 'text') {
        title = TEXT_TITLES[i % TEXT_TITLES.length];
        body = layerTemplate(pick, i, false);
      } else {
        title = LAYER_TITLES[i % LAYER_TITLES.length];
        body = layerTemplate(pick, i, true);
      }
      // Repeated names get a number, so that every card of the tab reads differently.
      const round = (seen.get(title) ?? 0) + 1;
      seen.set(title, round);
      template.run(id, round > 1 ? `${title} ${round}` : title, i, JSON.stringify(body));
    }
  });
}

/**
 * What a material's post adds to its category's text, so that a refreshed text always reads
 * differently; some run past the two lines the library shows.
 */
const PICTURE_ENDINGS = [
  '配图已经帮你挑好了，直接发圈就能用，记得配上定位和你最喜欢的那首歌。',
  '#今日份好心情',
  '生活不止眼前的忙碌，还有说走就走的底气和随时出发的勇气。',
  '#人设素材 #朋友圈文案',
];
const VIDEO_ENDINGS = [
  '随手一拍都是大片，配上这段视频，朋友圈点赞停不下来。',
  '#vlog日常',
  '把美好的瞬间留在镜头里，也留在每一个认真生活的日子里。',
];
/** Pictures per picture material, in turn: the first material has three, some only one. */
const PICTURES_PER_MATERIAL = [3, 1, 4, 2, 6, 5];

function seedMoments(db: Db): void {
  for (const table of ['moment_categories', 'materials', 'search_tags']) db.prepare(`DELETE FROM ${table}`).run();
  // The benchmark catalogue's materials went with them; its seeder (bulkSeed.ts) adds them again.
  db.prepare("DELETE FROM meta WHERE key = 'bulkSeed'").run();
  const random = seededRandom(20250102);
  const pick = (n: number) => 1 + Math.floor(random() * n);
  const category = db.prepare('INSERT INTO moment_categories (id, name, sort) VALUES (?, ?, ?)');
  const material = db.prepare(
    'INSERT INTO materials (type, category_id, copywriting, video_url, pictures, tags, sort) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const texts: { categoryId: number; text: string; tags: string }[] = [];
  MOMENT_CATEGORIES.forEach((c, ci) => {
    const id = ci + 1;
    category.run(id, c.name, ci);
    const tags = [c.name, ...c.tags].join(',');
    combos(c.first, c.second, c.count).forEach((text, i) => {
      material.run(3, id, text, '', '[]', tags, i);
      texts.push({ categoryId: id, text, tags });
    });
  });
  const post = (i: number, step: number, start: number, endings: readonly string[]) => {
    const t = texts[(i * step + start) % texts.length];
    return { ...t, text: `${t.text}${endings[i % endings.length]}` };
  };
  // Pictures mix the small catalogue pictures with the large material ones.
  const picture = () => {
    const n = pick(PICTURE_COUNT + MATERIAL_PICTURE_COUNT);
    return n <= PICTURE_COUNT ? picturePath(n) : materialPicturePath(n - PICTURE_COUNT);
  };
  for (let i = 0; i < PICTURE_MATERIALS; i++) {
    const t = post(i, 7, 3, PICTURE_ENDINGS);
    const pictures = Array.from({ length: PICTURES_PER_MATERIAL[i % PICTURES_PER_MATERIAL.length] }, picture);
    material.run(1, t.categoryId, t.text, '', JSON.stringify(pictures), t.tags, i);
  }
  for (let i = 0; i < VIDEO_MATERIALS; i++) {
    const t = post(i, 11, 30, VIDEO_ENDINGS);
    material.run(2, t.categoryId, t.text, materialVideoPath(1 + (i % MATERIAL_VIDEO_COUNT)), '[]', t.tags, i);
  }
  const tag = db.prepare('INSERT INTO search_tags (name, is_hot, parent_name, sort) VALUES (?, ?, ?, ?)');
  SEARCH_TAGS.forEach(([name, isHot, parent], i) => {
    tag.run(name, isHot, parent, i);
  });
}
