/**
 * The home area's backend calls: the category tabs, the paged template feed and the dub
 * composition task.
 */
import { ServiceKey } from '../core/registry';
import { parseCategoryRecords, parseHomeVideoRecords, toCategory, toVideoItem } from '../data/decode';
import type { Category, VideoItem } from '../data/records';
import { ignoreData } from '../net/ApiResponse';
import { type BackendRequests, backendRequests } from '../net/request';
import { baseName } from '../platform/filesystem/paths';

/** Every page of the home feed asks for this many videos. */
export const HOME_PAGE_SIZE = 20;

/** Page index of the page that follows `offset` videos already held (1-based). */
export function homePageIndex(offset: number): number {
  return Math.floor(offset / HOME_PAGE_SIZE) + 1;
}

export interface HomeService {
  readonly serviceName: string;
  /** The home category tabs in backend order; no data gives an empty list. */
  fetchHomeCategories(): Promise<Category[]>;
  /** The page of `category` that follows `offset` videos already held. */
  fetchHomeList(category: Category, offset: number): Promise<VideoItem[]>;
  /**
   * Creates a dub composition task for template video `id` with the sound `file` (sent under its
   * own base name), cut to startTime..endTime (ms into the file). True when the backend accepted it.
   */
  createDubTask(
    id: number,
    keepOriginal: boolean,
    file: File,
    volume: number,
    startTime: number,
    endTime: number,
  ): Promise<boolean>;
}

export class HomeServiceImpl implements HomeService {
  readonly serviceName = 'HomeService';

  constructor(private readonly requests: BackendRequests = backendRequests) {}

  async fetchHomeCategories(): Promise<Category[]> {
    const response = await this.requests.getRequest(parseCategoryRecords, '/home/categories');
    return (response.data ?? []).map(toCategory);
  }

  async fetchHomeList(category: Category, offset: number): Promise<VideoItem[]> {
    const response = await this.requests.getRequest(parseHomeVideoRecords, '/home/list', {
      query: { categoryId: category.id, pageIndex: homePageIndex(offset), pageSize: HOME_PAGE_SIZE },
    });
    return (response.data ?? []).map(toVideoItem);
  }

  async createDubTask(
    id: number,
    keepOriginal: boolean,
    file: File,
    volume: number,
    startTime: number,
    endTime: number,
  ): Promise<boolean> {
    const body = new FormData();
    // A recording stored at ".../audio_record/temp.mp3" is sent as temp.mp3; a part needs some name.
    body.append('file', file, baseName(file.name) || 'file');
    const response = await this.requests.postRequest(ignoreData, '/home/composition', {
      query: {
        id: String(Math.trunc(id)),
        keepOriginal: keepOriginal ? 'true' : 'false',
        volume: volume.toFixed(1),
        startTime: String(Math.round(startTime)),
        endTime: String(Math.round(endTime)),
      },
      body,
    });
    return response.code === 0;
  }
}

export const HomeServiceKey = new ServiceKey<HomeService>('HomeService');
