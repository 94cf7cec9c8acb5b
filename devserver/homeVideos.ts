/** The home catalogue: its categories, their template videos, the video search and the hot words. */
import { PREFIX } from './catalogue';
import { type CategoryRow, type Db, HOME_VIDEO_SELECT, type HomeVideoRow, type Page } from './db';

export function homeCategories(db: Db): CategoryRow[] {
  return db.prepare('SELECT id, name FROM home_categories ORDER BY sort, id').all() as CategoryRow[];
}

export function homeVideosOfCategory(db: Db, categoryId: number, page: Page): HomeVideoRow[] {
  return db
    .prepare(`${HOME_VIDEO_SELECT} WHERE v.category_id = ? ORDER BY v.sort, v.id LIMIT ? OFFSET ?`)
    .all(categoryId, page.limit, page.offset) as HomeVideoRow[];
}

/**
 * Videos whose title holds the keyword as a plain substring, or whose category name does. The
 * title is matched without the product prefix, so that "禾屿" alone does not find every video.
 */
export function searchHomeVideos(db: Db, keyword: string, page: Page): HomeVideoRow[] {
  return db
    .prepare(
      `${HOME_VIDEO_SELECT}
       WHERE instr(replace(v.title, ?, ''), ?) > 0 OR instr(c.name, ?) > 0
       ORDER BY v.category_id, v.sort, v.id LIMIT ? OFFSET ?`,
    )
    .all(PREFIX, keyword, keyword, page.limit, page.offset) as HomeVideoRow[];
}

export function hotWords(db: Db): string[] {
  const rows = db.prepare('SELECT name FROM hot_words ORDER BY sort, id').all() as { name: string }[];
  return rows.map((r) => r.name);
}

export function homeVideoById(db: Db, id: number): HomeVideoRow | undefined {
  return db.prepare(`${HOME_VIDEO_SELECT} WHERE v.id = ?`).get(id) as HomeVideoRow | undefined;
}

export function homeVideoJson(row: HomeVideoRow, absolute: (url: string) => string): Record<string, unknown> {
  return {
    id: row.id,
    title: row.title,
    videoUrl: absolute(row.video_url),
    imageUrl: absolute(row.image_url),
    categoryName: row.category_name,
    categoryId: row.category_id,
  };
}
