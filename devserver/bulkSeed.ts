/**
 * A large catalogue for benchmarks, on top of the fixed one: one home category, one effect
 * category and the picture and video material batches get `count` entries each, all on the
 * sample media. Its rows take ids from `BULK_ID_BASE` up, so the fixed catalogue keeps its ids;
 * a database started with another count (or none) has them replaced (or removed).
 *
 * Each area has one seeder in `BULK_SEEDERS`; an area added to the backend adds its own there
 * (its table, its rows from `BULK_ID_BASE`, and the tables `clearBulk` empties).
 */
import { HOME_CATEGORIES, LAYER_TITLES } from './catalogue';
import { type Db, readMeta, writeMeta } from './db';
import {
  COVER_COUNT,
  combos,
  coverPath,
  layerTemplate,
  PICTURE_COUNT,
  picturePath,
  seededRandom,
  VIDEO_COUNT,
  videoPath,
} from './seed';

export const BULK_ID_BASE = 1_000_000;
/**
 * The bulk home and template categories: each takes the first id of the range, in its own table.
 * @alias
 */
export const BULK_HOME_CATEGORY_ID = BULK_ID_BASE;
/** @alias */
export const BULK_TEMPLATE_CATEGORY_ID = BULK_ID_BASE;
const BULK_SORT = 1000;

interface BulkSeeder {
  /** Tables whose rows from `BULK_ID_BASE` up belong to the bulk seed. */
  readonly tables: readonly string[];
  seed(db: Db, count: number, pick: (n: number) => number): void;
}

/** A category listed after the fixed ones. */
function addCategory(db: Db, table: 'home_categories' | 'template_categories', id: number, name: string): void {
  db.prepare(`INSERT INTO ${table} (id, name, sort) VALUES (?, ?, ?)`).run(id, name, BULK_SORT);
}

const homeSeeder: BulkSeeder = {
  tables: ['home_videos', 'home_categories'],
  seed(db, count, pick) {
    addCategory(db, 'home_categories', BULK_HOME_CATEGORY_ID, '海量视频');
    const stems = HOME_CATEGORIES.flatMap((c) => combos(c.first, c.second, c.count));
    const video = db.prepare(
      'INSERT INTO home_videos (id, category_id, title, video_url, image_url, sort) VALUES (?, ?, ?, ?, ?, ?)',
    );
    for (let i = 0; i < count; i++) {
      const title = `${stems[i % stems.length]} 第${i + 1}期`;
      video.run(
        BULK_ID_BASE + i,
        BULK_HOME_CATEGORY_ID,
        title,
        videoPath(pick(VIDEO_COUNT)),
        coverPath(pick(COVER_COUNT)),
        i,
      );
    }
  },
};

const templateSeeder: BulkSeeder = {
  tables: ['templates', 'template_categories'],
  seed(db, count, pick) {
    addCategory(db, 'template_categories', BULK_TEMPLATE_CATEGORY_ID, '海量特效');
    const template = db.prepare('INSERT INTO templates (id, category_id, title, sort, body) VALUES (?, ?, ?, ?, ?)');
    for (let i = 0; i < count; i++) {
      const title = `${LAYER_TITLES[i % LAYER_TITLES.length]} ${i + 1}`;
      template.run(BULK_ID_BASE + i, BULK_TEMPLATE_CATEGORY_ID, title, i, JSON.stringify(layerTemplate(pick, i, true)));
    }
  },
};

const materialSeeder: BulkSeeder = {
  tables: ['materials'],
  seed(db, count, pick) {
    // The texts of the fixed copywriting, so that the batches read like the real ones.
    const texts = db
      .prepare('SELECT category_id, copywriting, tags FROM materials WHERE type = 3 ORDER BY id')
      .all() as {
      category_id: number;
      copywriting: string;
      tags: string;
    }[];
    const material = db.prepare(
      'INSERT INTO materials (id, type, category_id, copywriting, video_url, pictures, tags, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    );
    for (let i = 0; i < count; i++) {
      const t = texts[i % texts.length];
      const pictures = Array.from({ length: 1 + (i % 4) }, () => picturePath(pick(PICTURE_COUNT)));
      material.run(
        BULK_ID_BASE + 2 * i,
        1,
        t.category_id,
        t.copywriting,
        '',
        JSON.stringify(pictures),
        t.tags,
        BULK_SORT + i,
      );
      const v = texts[(i * 7 + 3) % texts.length];
      material.run(
        BULK_ID_BASE + 2 * i + 1,
        2,
        v.category_id,
        v.copywriting,
        videoPath(pick(VIDEO_COUNT)),
        '[]',
        v.tags,
        BULK_SORT + i,
      );
    }
  },
};

export const BULK_SEEDERS: readonly BulkSeeder[] = [homeSeeder, templateSeeder, materialSeeder];

/** Makes the bulk rows those of `count` (0: none); a database that already holds them is left alone. */
export function seedBulk(db: Db, count: number): void {
  if (!Number.isInteger(count) || count < 0) throw new Error(`bulk seed count must be a whole number, not ${count}`);
  const wanted = String(count);
  if ((readMeta(db, 'bulkSeed') ?? '0') === wanted) return;
  const random = seededRandom(20250202);
  const pick = (n: number) => 1 + Math.floor(random() * n);
  db.transaction(() => {
    for (const seeder of BULK_SEEDERS) {
      for (const table of seeder.tables) db.prepare(`DELETE FROM ${table} WHERE id >= ?`).run(BULK_ID_BASE);
    }
    if (count > 0) for (const seeder of BULK_SEEDERS) seeder.seed(db, count, pick);
    writeMeta(db, 'bulkSeed', wanted);
  })();
}
