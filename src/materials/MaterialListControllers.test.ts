/*
 * Tests the picture and video controllers through their real services, with only the HTTP requests
 * faked, so the decoding of the backend's answer is covered too. One table runs the same tests for
 * both tabs, which differ in the type they ask for and in the toast that shows a backend message.
 * The last suite checks that a refreshed text reaches the list held by a controller. The services
 * must be registered before a controller is made, so each test makes its own controller after the
 * common set-up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logError } from '../core/log';
import { registerSingleton, resetServices } from '../core/registry';
import { EMPTY_RESPONSE_MESSAGE, ServiceException } from '../net/ServiceException';
import { fakeRequests } from '../net/testing/fakeRequests';
import { MaterialServiceKey } from '../services/MaterialService';
import { PictureMaterialServiceImpl, PictureMaterialServiceKey } from '../services/PictureMaterialService';
import { FakeMaterialService } from '../services/testing/fakeMaterialService';
import { VideoMaterialServiceImpl, VideoMaterialServiceKey } from '../services/VideoMaterialService';
import { showErrorToast, showToast, toastIfPresent } from '../widgets/feedback';
import { PictureMaterialController, VideoMaterialController } from './MaterialListControllers';
import { refreshMaterialText } from './materialActions';

// Vitest moves these calls above the imports, so the controllers and the assertions below share
// the same mock functions.
vi.mock('../widgets/feedback', () => ({ showErrorToast: vi.fn(), toastIfPresent: vi.fn(), showToast: vi.fn() }));
vi.mock('../core/log', () => ({ logError: vi.fn(), logInfo: vi.fn() }));

const requests = fakeRequests();
/**
 * The mock that both real services end up calling, as they are built on the same `requests`.
 */
const { getRequest } = requests;

/** The backend answers "/moments/list" with this `data` (the real services decode it). */
function answerList(data: unknown) {
  // `convert` is the decoder passed in by the calling service. Absent or null data skips it and
  // arrives as `undefined`, which is a different case from an empty list.
  vi.mocked(getRequest).mockImplementation(async (convert) => ({
    code: 0,
    data: data === undefined || data === null ? undefined : convert(data),
  }));
}

const material = (id: number, copywriting = `文案${id}`) => ({
  id,
  categoryId: 2,
  copywriting,
  pictureUrl: ['/a.jpg'],
});
/**
 * `batch(1)` has the ids 1 to 10, and `batch(1, 3)` the ids 1 to 3.
 */
const batch = (from: number, count = 10) => Array.from({ length: count }, (_, i) => material(from + i));

let materials: FakeMaterialService;
let controller: PictureMaterialController | VideoMaterialController | undefined;

beforeEach(() => {
  materials = new FakeMaterialService();
  registerSingleton(MaterialServiceKey, materials);
  registerSingleton(PictureMaterialServiceKey, new PictureMaterialServiceImpl(requests));
  registerSingleton(VideoMaterialServiceKey, new VideoMaterialServiceImpl(requests));
});

afterEach(() => {
  controller?.dispose();
  resetServices();
  // Clears the recorded calls but not the implementations, so a test that loads anything has to
  // set its own answer first.
  vi.clearAllMocks();
});

/**
 * `make` is a function because this table is built before any service is registered. A backend
 * message is an error toast for pictures and a plain one for videos.
 */
const tabs = [
  { tab: 'pictures', make: () => new PictureMaterialController(), type: 1, messageToast: showErrorToast },
  { tab: 'videos', make: () => new VideoMaterialController(), type: 2, messageToast: toastIfPresent },
];

describe.each(tabs)('$tab', ({ make, type, messageToast }) => {
  it('starts empty and loading, with its services from the registry', () => {
    controller = make();
    expect(controller.items).toEqual([]);
    expect(controller.loading).toBe(true);
    expect(controller.currentIndex).toBe(0);
    expect(controller.materialService).toBe(materials);
  });

  it('refresh and load-more each ask for a new batch with the type only, and keep what comes', async () => {
    controller = make();
    answerList(batch(1));
    await controller.refresh();
    // Repeats ids that are already loaded. They are appended all the same, giving 10 + 3 = 13
    // materials, because batches are not checked for duplicates.
    answerList(batch(1, 3));
    await controller.loadMore();
    expect(controller.items.map((m) => m.id)).toEqual([...batch(1).map((m) => m.id), 1, 2, 3]);
    // Drops the first argument, the decoder function, and compares path and query. Both requests
    // are identical: no page number or offset is sent.
    expect(vi.mocked(getRequest).mock.calls.map((c) => c.slice(1))).toEqual([
      ['/moments/list', { query: { type } }],
      ['/moments/list', { query: { type } }],
    ]);
    expect(controller.loading).toBe(false);
  });

  it.each([
    ['an empty batch', () => answerList([]), '暂无数据'],
    [
      'another backend code',
      () => vi.mocked(getRequest).mockRejectedValue(new ServiceException(5000, '服务繁忙')),
      '服务繁忙',
    ],
  ])("%s shows its message with the tab's toast and keeps the materials", async (_, answer, message) => {
    controller = make();
    answerList(batch(1));
    await controller.refresh();
    const held = controller.items;
    // Applied only now, after a good batch, so that there are materials to keep.
    answer();
    await controller.loadMore();
    await controller.refresh();
    // Compares the array itself, so even an equal copy would fail: neither the load-more nor the
    // refresh may touch the list.
    expect(controller.items).toBe(held);
    // One toast for each of the two failed loads, with the same message.
    expect(vi.mocked(messageToast).mock.calls).toEqual([[message], [message]]);
    expect(logError).not.toHaveBeenCalled();
  });

  // Missing data is not an error: loading ends with an empty list and no toast, whereas an empty
  // array is answered with "暂无数据".
  it('no data shows nothing', async () => {
    controller = make();
    answerList(null);
    await controller.refresh();
    expect(controller.items).toEqual([]);
    expect(controller.loading).toBe(false);
    expect(showErrorToast).not.toHaveBeenCalled();
    expect(toastIfPresent).not.toHaveBeenCalled();
  });

  // An exception without a backend code is handled like a plain network error. Both tabs then use
  // the error toast, including videos, whose backend messages go to the plain one.
  it.each([
    ['a transport failure', new Error('Network Error')],
    // Its message is the client's note for the log, not a text for the user.
    ['an answer without a body', new ServiceException(undefined, EMPTY_RESPONSE_MESSAGE)],
  ])('%s says "加载失败" as an error toast, logged, and keeps the materials', async (_, failure) => {
    controller = make();
    answerList(batch(1));
    await controller.refresh();
    const held = controller.items;
    vi.mocked(getRequest).mockRejectedValue(failure);
    await controller.loadMore();
    expect(controller.items).toBe(held);
    expect(vi.mocked(showErrorToast).mock.calls).toEqual([['加载失败']]);
    expect(toastIfPresent).not.toHaveBeenCalled();
    expect(logError).toHaveBeenCalledWith(failure);
  });

  // Here nothing has been loaded before, and the refresh and the load-more each show the fixed
  // text once.
  it('an answer without a body shows "加载失败", never the client\'s English note', async () => {
    controller = make();
    const empty = new ServiceException(undefined, EMPTY_RESPONSE_MESSAGE);
    vi.mocked(getRequest).mockRejectedValue(empty);
    await controller.refresh();
    await controller.loadMore();
    expect(vi.mocked(showErrorToast).mock.calls).toEqual([['加载失败'], ['加载失败']]);
    expect(toastIfPresent).not.toHaveBeenCalled();
    expect(logError).toHaveBeenCalledWith(empty);
  });
});

describe('a refreshed copywriting', () => {
  it('replaces the text of the first material of that id only, and the page rebuilds', async () => {
    controller = new VideoMaterialController();
    // Id 7 appears twice, at positions 1 and 3, to show which of the two is changed.
    answerList([material(1), material(7, '旧'), material(2), material(7, '旧')]);
    await controller.refresh();
    // Subscribed after the refresh, so only the notification for the changed text is counted.
    const notified = vi.fn();
    controller.subscribe(notified);
    materials.refreshed = async () => '新';
    await refreshMaterialText(controller, controller.items[1]);
    expect(materials.refreshes).toEqual([2]);
    // Position 1 has the new text, while position 3 keeps the old one despite having the same id.
    expect(controller.items.map((m) => m.copywriting)).toEqual(['文案1', '新', '文案2', '旧']);
    expect(notified).toHaveBeenCalledTimes(1);
    expect(showToast).toHaveBeenCalledWith('文案已更新');
  });
});
