/** The material library: pictures, videos and copywriting texts by category, their search, the search tags. */
import { ALL_ROWS, type CategoryRow, type Db, type Page } from './db';

export const MATERIAL_TYPE = { picture: 1, video: 2, copywriting: 3 } as const;

export interface MaterialRow {
  readonly id: number;
  readonly type: number;
  readonly category_id: number;
  readonly copywriting: string;
  readonly video_url: string;
  readonly pictures: string;
}

export interface SearchTagRow {
  readonly id: number;
  readonly name: string;
  readonly is_hot: number;
  readonly parent_name: string | null;
}

export function momentCategories(db: Db): CategoryRow[] {
  return db.prepare('SELECT id, name FROM moment_categories ORDER BY sort, id').all() as CategoryRow[];
}

/** Every material of one type, in the order the library cycles through them. */
export function materialsOfType(db: Db, type: number): MaterialRow[] {
  return db.prepare('SELECT * FROM materials WHERE type = ? ORDER BY sort, id').all(type) as MaterialRow[];
}

export function copywritingOfCategory(db: Db, categoryId: number, page: Page = ALL_ROWS): MaterialRow[] {
  return db
    .prepare('SELECT * FROM materials WHERE type = 3 AND category_id = ? ORDER BY sort, id LIMIT ? OFFSET ?')
    .all(categoryId, page.limit, page.offset) as MaterialRow[];
}

/**
 * Materials whose copywriting or tags hold the keyword as a plain substring: pictures first, then
 * videos, then texts. The tags are kept joined by commas, and no tag holds one: a keyword with a
 * comma matches no tag, where it would otherwise match the joints between them.
 */
export function searchMaterials(db: Db, keyword: string, page: Page): MaterialRow[] {
  return db
    .prepare(
      `SELECT * FROM materials
       WHERE instr(copywriting, ?) > 0 OR (instr(?, ',') = 0 AND instr(tags, ?) > 0)
       ORDER BY CASE type WHEN 1 THEN 0 WHEN 2 THEN 1 ELSE 2 END, sort, id LIMIT ? OFFSET ?`,
    )
    .all(keyword, keyword, keyword, page.limit, page.offset) as MaterialRow[];
}

export function searchTags(db: Db): SearchTagRow[] {
  return db.prepare('SELECT id, name, is_hot, parent_name FROM search_tags ORDER BY sort, id').all() as SearchTagRow[];
}
