/*
 * Runs both compose flows against fake services, a fake router and a fake login sheet, and checks
 * what is requested and what the user then sees. The helpers that build requests are tested on
 * plain data. The flow tests create a controller with `editing`, enter values, run the flow, and
 * read the service's recorded calls, the overlay as a short string, and the navigation calls. The
 * overlay, the service registry and the mocks outlive a single test, so the hooks set up new fakes
 * before each one and clear the shared state after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logError } from '../core/log';
import type { AppRouter } from '../core/navigation/AppRouter';
import { registerFakeRouter } from '../core/navigation/testing/fakeRouter';
import { registerSingleton, resetServices } from '../core/registry';
import type { EffectTemplate } from '../data/records';
import { EMPTY_RESPONSE_MESSAGE, ServiceException } from '../net/ServiceException';
import type { PickedFile } from '../platform/filePicker';
import {
  FakeTemplateService,
  imageItem,
  layer,
  selectItem,
  template,
  textItem,
} from '../services/testing/fakeTemplateService';
import { FakeUploadService } from '../services/testing/fakeUploadService';
import { UploadServiceKey } from '../services/UploadService';
import { reloadWorksInBackground, showWorksFromTop } from '../session/afterSubmission';
import { registerFakeLoginSheet } from '../session/testing/fakeLoginSheet';
import { feedbackOverlay } from '../widgets/dialogs/feedbackStore';
import { showToast } from '../widgets/feedback';
import {
  composeImageTemplate,
  composeVideoTemplate,
  formValuesToSend,
  pictureBase64,
  textLayersToSend,
} from './composeFlows';
import { EffectEditController } from './EffectEditController';

// Vitest lifts this call above the imports, so the submission code that the flows run gets these
// stubs too. The tests can then count the calls without a real works list.
vi.mock('../session/afterSubmission', () => ({
  reloadWorksInBackground: vi.fn(),
  showWorksFromTop: vi.fn(async () => {}),
}));
vi.mock('../core/log', () => ({ logError: vi.fn(), logInfo: vi.fn() }));

/**
 * `composeVideoTemplate` asks for nothing but `reload`, so this object can stand for the whole
 * works controller.
 */
const works = { reload: vi.fn(async () => {}) };
/** The client's failure for an answer without a body: its English note is for the log only. */
const emptyAnswer = () => new ServiceException(undefined, EMPTY_RESPONSE_MESSAGE);
let service: FakeTemplateService;
let uploads: FakeUploadService;
let controller: EffectEditController;
let router: AppRouter;
let loginSheet: ReturnType<typeof registerFakeLoginSheet>;

/**
 * The controller is also kept in the shared variable so that `afterEach` can dispose it. No upload
 * service is passed here; the fake one is registered in `beforeEach`, before a test gets this far.
 */
function editing(t: EffectTemplate): EffectEditController {
  controller = new EffectEditController(t, true, undefined, service);
  return controller;
}

/**
 * The path doubles as name and content, because the upload tests tell files apart by path alone.
 */
function picked(path: string): PickedFile {
  return { path, name: path, size: 3, read: async () => new Blob([path]) };
}

/** What the overlay shows: nothing, the loading indicator, or a toast's text and icon. */
function overlay(): string {
  const item = feedbackOverlay.item;
  if (!item) return 'nothing';
  // One string covers kind, icon and text, so a single comparison catches a wrong icon as well: an
  // error toast reads "error: 合成失败", one without an icon "plain: " and its text.
  return item.kind === 'loading' ? 'loading' : `${item.icon ?? 'plain'}: ${item.text}`;
}

beforeEach(() => {
  service = new FakeTemplateService();
  uploads = new FakeUploadService();
  registerSingleton(UploadServiceKey, uploads);
  router = registerFakeRouter();
  loginSheet = registerFakeLoginSheet();
});

afterEach(() => {
  // The first tests create no controller, hence the `?.`. Some later ones dispose theirs during
  // the flow, so `dispose` has to bear a second call.
  controller?.dispose();
  feedbackOverlay.hide();
  resetServices();
  // Clears the recorded calls but keeps the stubs' implementations; without it the exact call
  // counts would include earlier tests.
  vi.clearAllMocks();
});

describe('what a form sends', () => {
  // The picture and the selection have "" as their own value. No case enters anything for "wish",
  // so it shows that an item without an entry is still sent.
  const form = template({
    formValue: [
      textItem('name', '小禾'),
      imageItem('photo'),
      selectItem('style', [['复古', 'retro']]),
      textItem('wish', '如意'),
    ],
  });

  // The second case depends on `??`: an entry of "" counts as a value, and only a missing entry
  // falls back to 小禾. With `||` the cleared name would come back.
  it.each([
    ['nothing entered: every item with its own value', [], { name: '小禾', photo: '', style: '', wish: '如意' }],
    ['a cleared text is sent as ""', [['name', '']], { name: '', photo: '', style: '', wish: '如意' }],
    [
      'entries replace their items',
      [
        ['style', 'retro'],
        ['photo', 'data:image/png;base64,AA=='],
      ],
      { name: '小禾', photo: 'data:image/png;base64,AA==', style: 'retro', wish: '如意' },
    ],
  ] as const)('%s', (_name, entries, expected) => {
    expect(formValuesToSend(form, new Map(entries))).toEqual(expected);
  });

  it('a key that occurs twice keeps the later item; "__proto__" is a key like any other', () => {
    const twice = template({ formValue: [textItem('k', 'first'), textItem('__proto__', 'p'), textItem('k', 'later')] });
    const sent = formValuesToSend(twice, new Map());
    // Setting a key again in a Map keeps its first position, so "k" stays in front with the later
    // value. The text is compared because `__proto__` in an object literal sets the prototype and
    // could not describe the expected member.
    expect(JSON.stringify(sent)).toBe('{"k":"later","__proto__":"p"}');
  });

  // Base64 contains no comma, so the last one ends any prefix, even with more commas before it.
  // Without a comma `lastIndexOf` gives -1, and the slice from 0 keeps the whole answer.
  it.each([
    ['data:image/jpeg;base64,QUJD', 'QUJD'],
    ['a,b,data:image/png;base64,QUJD', 'QUJD'],
    ['QUJD', 'QUJD'],
  ])('the picture in %j is %j', (answer, base64) => {
    expect(pictureBase64(answer)).toBe(base64);
  });
});

describe('composeImageTemplate', () => {
  const form = template({ id: 51, formValue: [textItem('name', '小禾')] });

  it('opens the picture page on the decoded bytes, the edit page and its entries unchanged', async () => {
    // After the comma, "/9j/" decodes to ff d8 ff and "AAEC" to 00 01 02, the six bytes the router
    // is expected to receive.
    service.image = async () => 'data:image/jpeg;base64,/9j/AAEC';
    const c = editing(form);
    c.setFormValue('name', '张三');
    await composeImageTemplate(c);
    // The form travels as JSON text, not as an object, and the typed 张三 has replaced the item's
    // own 小禾.
    expect(service.calls).toEqual([{ op: 'processImage', args: [51, '{"name":"张三"}'] }]);
    expect(router.push).toHaveBeenCalledWith('imageDetailPage', {
      extra: new Uint8Array([0xff, 0xd8, 0xff, 0x00, 0x01, 0x02]),
    });
    expect(overlay()).toBe('nothing');
    expect(c.formValues.get('name')).toBe('张三');
    expect(c.state).toBe('editing');
  });

  // `logged` tells the cases apart where the toast is the same. An empty answer is no exception:
  // the request succeeds with `undefined`, and the flow shows the toast itself with nothing to
  // log.
  it.each([
    { name: 'an empty answer', answer: () => Promise.resolve(''), shown: 'error: 合成失败', logged: false },
    {
      name: 'undecodable base64',
      // "@" is outside the base64 alphabet, so decoding throws. It happens inside the submitted
      // request, which is why it ends like a network failure instead of escaping from the flow.
      answer: () => Promise.resolve('data:image/jpeg;base64,@@@@'),
      shown: 'error: 合成失败',
      logged: true,
    },
    {
      name: 'a backend code',
      // The backend's own message is meant for the user, so it replaces the fallback text and is
      // not logged.
      answer: () => Promise.reject(new ServiceException(4000, '参数错误：照片 不是图片')),
      shown: 'error: 参数错误：照片 不是图片',
      logged: false,
    },
    {
      name: 'a network failure',
      answer: () => Promise.reject(new TypeError('Network Error')),
      shown: 'error: 合成失败',
      logged: true,
    },
    {
      name: 'an answer without a body',
      answer: () => Promise.reject(emptyAnswer()),
      shown: 'error: 合成失败',
      logged: true,
    },
  ])('$name shows "$shown" and opens nothing', async ({ answer, shown, logged }) => {
    service.image = answer;
    await composeImageTemplate(editing(form));
    expect(overlay()).toBe(shown);
    expect(router.push).not.toHaveBeenCalled();
    expect(logError).toHaveBeenCalledTimes(logged ? 1 : 0);
  });

  it('a picture that arrives after the edit page has closed opens nothing over what is shown now', async () => {
    const c = editing(form);
    // Disposing inside the answer places the closing of the page between request and result. The
    // picture itself is valid, so only the flow's `disposed` check can keep the router unused.
    service.image = async () => {
      c.dispose();
      return 'data:image/jpeg;base64,/9j/AAEC';
    };
    await composeImageTemplate(c);
    expect(router.push).not.toHaveBeenCalled();
    expect(overlay()).toBe('nothing');
  });

  it('code 1001 opens the login sheet and shows no toast', async () => {
    service.image = () => Promise.reject(new ServiceException(1001, '请先登录'));
    await composeImageTemplate(editing(form));
    expect(loginSheet.showLoginSheet).toHaveBeenCalledTimes(1);
    expect(overlay()).toBe('nothing');
  });
});

describe('an answer that comes after the user has left the page', () => {
  const video = template({ id: 43, txtLayers: [layer('主标题', '新年快乐')] });
  const form = template({ id: 51, formValue: [textItem('name', '小禾')] });

  // Gives the video flow the same single parameter as the image flow, so one table can run both.
  const composeVideo = (c: EffectEditController) => composeVideoTemplate(c, works);

  // A submitted task exists on the backend whether or not the page is still open, so its works
  // list is shown all the same. A refused task or a picture has nothing to show after leaving.
  it.each([
    { name: 'a submitted task still shows the works', edited: video, compose: composeVideo, submitted: true, shown: 1 },
    { name: 'a refused task', edited: video, compose: composeVideo, submitted: false, shown: 0 },
    { name: 'a composed picture', edited: form, compose: composeImageTemplate, submitted: false, shown: 0 },
  ])('$name leaves the indicator of the page now shown', async ({ edited, compose, submitted, shown }) => {
    const c = editing(edited);
    // Meanwhile the edit page has closed and the page the user went on to shows its own indicator.
    const afterLeaving = async <T>(answer: T): Promise<T> => {
      c.dispose();
      // The overlay is shared by all pages. This indicator starts after the flow's own, so a flow
      // that simply hid the overlay at its end would remove it, and the check for "loading" would
      // fail.
      feedbackOverlay.showLoading();
      return answer;
    };
    service.compose = () => afterLeaving(submitted);
    service.image = () => afterLeaving('data:image/jpeg;base64,/9j/AAEC');
    await compose(c);
    expect(overlay()).toBe('loading');
    expect(showWorksFromTop).toHaveBeenCalledTimes(shown);
    expect(router.push).not.toHaveBeenCalled();
  });
});

describe('composeVideoTemplate', () => {
  // The second text holds a carriage return, which a textarea would turn into a line feed.
  // Expecting it unchanged in the request shows that an unedited layer is sent from the template,
  // not from its field.
  const video = template({
    id: 43,
    txtLayers: [layer('主标题', '新年快乐'), layer('落款', '禾屿\r祝福')],
    picLayers: [
      layer('照片1', 'https://backend.test/p1.jpg'),
      layer('照片2', 'https://backend.test/p2.jpg'),
      layer('照片3', 'https://backend.test/p3.jpg'),
    ],
  });

  it('sends every text layer, typed or not, and no picture layer when none was replaced', async () => {
    const c = editing(video);
    c.setTextValue('主标题', '万事如意');
    await composeVideoTemplate(c, works);
    // The last argument is empty although the template has three pictures: with no replaced file,
    // no picture layers are sent.
    expect(service.calls).toEqual([
      {
        op: 'submitCompose',
        args: [43, [layer('主标题', '万事如意'), layer('落款', '禾屿\r祝福')], []],
      },
    ]);
    expect(uploads.uploaded).toEqual([]);
    expect(reloadWorksInBackground).toHaveBeenCalledWith(works);
    expect(showWorksFromTop).toHaveBeenCalledTimes(1);
    expect(overlay()).toBe('nothing');
  });

  it('uploads the two replaced pictures of three one after another and sends all three', async () => {
    const order: string[] = [];
    uploads.upload = async (file) => {
      order.push(`start ${file.path}`);
      // The pause makes overlapping uploads visible: run in parallel, "start c.png" would come
      // before "end a.jpg".
      await new Promise((r) => setTimeout(r, 5));
      order.push(`end ${file.path}`);
      return `https://backend.test/media/uploads/${file.path}`;
    };
    const c = editing(video);
    // Picked in reverse on purpose: the uploads must follow the template's layer order, not the
    // order of picking.
    c.setLayerFile('照片3', picked('c.png'));
    c.setLayerFile('照片1', picked('a.jpg'));
    await composeVideoTemplate(c, works);
    expect(order).toEqual(['start a.jpg', 'end a.jpg', 'start c.png', 'end c.png']);
    const [, , pictures] = service.calls[0].args;
    // Once one picture is replaced the whole list is sent, so the untouched 照片2 goes along with
    // its own URL.
    expect(pictures).toEqual([
      layer('照片1', 'https://backend.test/media/uploads/a.jpg'),
      layer('照片2', 'https://backend.test/p2.jpg'),
      layer('照片3', 'https://backend.test/media/uploads/c.png'),
    ]);
  });

  // A backend message appears as information, while failures without one show the upload's own
  // fallback as an error. Code 1001 leads to the login sheet instead of a toast.
  it.each([
    { name: 'a backend message', failure: new ServiceException(4000, '图片过大'), shown: 'info: 图片过大', login: 0 },
    { name: 'code 1001', failure: new ServiceException(1001, '请先登录'), shown: 'nothing', login: 1 },
    { name: 'a network failure', failure: new TypeError('Network Error'), shown: 'error: 图片上传失败', login: 0 },
    { name: 'an answer without a body', failure: emptyAnswer(), shown: 'error: 图片上传失败', login: 0 },
  ])('an upload failing with $name submits nothing', async ({ failure, shown, login }) => {
    uploads.upload = async (file) => {
      if (file.path === 'b.jpg') throw failure;
      return 'https://backend.test/media/uploads/a.jpg';
    };
    const c = editing(video);
    c.setLayerFile('照片1', picked('a.jpg'));
    c.setLayerFile('照片2', picked('b.jpg'));
    c.setLayerFile('照片3', picked('c.jpg'));
    await composeVideoTemplate(c, works);
    // The second upload is attempted and fails, and the loop ends there, so c.jpg is never tried.
    expect(uploads.uploaded).toEqual(['a.jpg', 'b.jpg']);
    expect(service.calls).toEqual([]);
    // After the failed upload the request itself ends with `false`, not with an error, so no
    // second toast covers this one.
    expect(overlay()).toBe(shown);
    expect(loginSheet.showLoginSheet).toHaveBeenCalledTimes(login);
    expect(showWorksFromTop).not.toHaveBeenCalled();
  });

  // The same kinds of failure as for an upload, but thrown by the submission, so the fallback is
  // 请求失败.
  it.each([
    { name: 'code 1001', failure: new ServiceException(1001, '请先登录'), shown: 'nothing', login: 1 },
    { name: 'another code', failure: new ServiceException(4004, '模版不存在'), shown: 'info: 模版不存在', login: 0 },
    { name: 'a network failure', failure: new TypeError('Network Error'), shown: 'error: 请求失败', login: 0 },
    { name: 'an answer without a body', failure: emptyAnswer(), shown: 'error: 请求失败', login: 0 },
  ])('a submission failing with $name stays on the page', async ({ failure, shown, login }) => {
    service.compose = () => Promise.reject(failure);
    await composeVideoTemplate(editing(video), works);
    expect(overlay()).toBe(shown);
    expect(loginSheet.showLoginSheet).toHaveBeenCalledTimes(login);
    expect(reloadWorksInBackground).not.toHaveBeenCalled();
  });

  it('an expired token answers false: its toast stays, the page stays', async () => {
    // The service reports the expired token itself and then answers normally. The request
    // therefore counts as successful with the value `false`, and ending the loading indicator must
    // not take the toast away.
    service.compose = async () => {
      showToast('token 已过期，请重新登录');
      return false;
    };
    await composeVideoTemplate(editing(video), works);
    expect(overlay()).toBe('plain: token 已过期，请重新登录');
    expect(showWorksFromTop).not.toHaveBeenCalled();
  });

  it('text layers: the typed text where typed, else the layer its own', () => {
    expect(textLayersToSend(template({ txtLayers: undefined }), new Map())).toEqual([]);
    // The cleared 落款 is sent as "", since only a missing entry falls back to the layer's own text.
    expect(textLayersToSend(video, new Map([['落款', '']]))).toEqual([layer('主标题', '新年快乐'), layer('落款', '')]);
  });
});
