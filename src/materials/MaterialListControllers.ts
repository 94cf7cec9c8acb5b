/**
 * The controllers of the "图片" and "视频" tabs: full-screen pagers over batches of materials.
 * Every load, first or next, asks the backend for a new batch (it decides what comes, and may
 * repeat materials); a failure is told to the user and leaves the materials as they are.
 */
import { logError } from '../core/log';
import { getService } from '../core/registry';
import type { MaterialItem } from '../data/records';
import { isBackendFailure } from '../net/ServiceException';
import { type MaterialService, MaterialServiceKey } from '../services/MaterialService';
import { type PictureMaterialService, PictureMaterialServiceKey } from '../services/PictureMaterialService';
import { type VideoMaterialService, VideoMaterialServiceKey } from '../services/VideoMaterialService';
import { showErrorToast, toastIfPresent } from '../widgets/feedback';
import { PagedListController } from '../widgets/paging/PagedListController';
import { type MaterialListHolder, replaceFirstById } from './materialActions';

export const LOAD_FAILED_TOAST = '加载失败';

abstract class MaterialListController extends PagedListController<MaterialItem> implements MaterialListHolder {
  readonly materialService: MaterialService = getService(MaterialServiceKey);

  /** How a backend message (or "暂无数据") is shown on this tab. */
  protected abstract readonly showServiceMessage: (message?: string | null) => void;
  protected abstract requestBatch(): Promise<MaterialItem[]>;

  protected fetchFirst(): Promise<readonly MaterialItem[]> {
    return this.loadBatch();
  }

  protected fetchNext(): Promise<readonly MaterialItem[]> {
    return this.loadBatch();
  }

  replaceFirstMaterial(item: MaterialItem): void {
    this.items = replaceFirstById(this.items, item);
    this.notify();
  }

  /** One batch; never fails: a failure is shown and gives an empty batch. */
  private async loadBatch(): Promise<readonly MaterialItem[]> {
    try {
      return await this.requestBatch();
    } catch (error) {
      if (isBackendFailure(error)) {
        this.showServiceMessage(error.serviceMessage);
      } else {
        logError(error);
        showErrorToast(LOAD_FAILED_TOAST);
      }
      return [];
    }
  }
}

export class PictureMaterialController extends MaterialListController {
  readonly service: PictureMaterialService = getService(PictureMaterialServiceKey);
  protected readonly showServiceMessage = showErrorToast;

  constructor() {
    super();
    this.reset();
  }

  protected requestBatch(): Promise<MaterialItem[]> {
    return this.service.fetchPictureMaterials();
  }
}

export class VideoMaterialController extends MaterialListController {
  readonly service: VideoMaterialService = getService(VideoMaterialServiceKey);
  protected readonly showServiceMessage = toastIfPresent;

  constructor() {
    super();
    this.reset();
  }

  protected requestBatch(): Promise<MaterialItem[]> {
    return this.service.fetchVideoMaterials();
  }
}
