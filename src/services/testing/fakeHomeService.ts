/**
 * A home backend in memory: one category of `total` videos, paged like "/home/list", and the dub
 * tasks it was sent. `fail` throws for chosen list calls; `answer` decides each dub task.
 */
import type { Category, VideoItem } from '../../data/records';
import type { HomeService } from '../HomeService';

/** The backend's page of "/home/list". */
const PAGE_SIZE = 20;

export const fakeCategory: Category = { id: 7, name: '热门' };

export function fakeVideo(id: number): VideoItem {
  return { kind: 'video', id, title: `模板${id}`, imageUrl: `/media/cover${id}.jpg`, videoUrl: `/media/v${id}.mp4` };
}

export interface DubTask {
  readonly id: number;
  readonly keepOriginal: boolean;
  readonly file: File;
  readonly volume: number;
  readonly startTime: number;
  readonly endTime: number;
}

export class FakeHomeService implements HomeService {
  readonly serviceName = 'HomeService';
  /** The offset of every list request, in order. */
  readonly offsets: number[] = [];
  /** Called with the 1-based number of each list request; what it returns (if anything) is thrown. */
  fail: ((call: number) => unknown) | undefined;
  readonly tasks: DubTask[] = [];
  answer: () => Promise<boolean> = async () => true;

  constructor(public total = 0) {}

  async fetchHomeCategories(): Promise<Category[]> {
    return [fakeCategory];
  }

  async fetchHomeList(_category: Category, offset: number): Promise<VideoItem[]> {
    this.offsets.push(offset);
    const failure = this.fail?.(this.offsets.length);
    if (failure !== undefined) throw failure;
    const start = Math.floor(offset / PAGE_SIZE) * PAGE_SIZE;
    const count = Math.max(0, Math.min(PAGE_SIZE, this.total - start));
    return Array.from({ length: count }, (_, i) => fakeVideo(start + i + 1));
  }

  async createDubTask(
    id: number,
    keepOriginal: boolean,
    file: File,
    volume: number,
    startTime: number,
    endTime: number,
  ): Promise<boolean> {
    this.tasks.push({ id, keepOriginal, file, volume, startTime, endTime });
    return this.answer();
  }
}
