/*
 * Checks the edit page's controller without rendering: its labels, its panel state and the life of
 * the template video's player. A hand-driven player is passed in through the constructor's factory
 * argument, and its load settles only when a test calls `load`, so the moments before, during and
 * after loading can be examined separately. The template service is passed in as well, while the
 * upload service comes from the registry, which is filled before and reset after each test. The
 * controller under test sits in a shared variable so that it is disposed even when an assertion
 * fails.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerSingleton, resetServices } from '../core/registry';
import { FakeTemplateService, template, textItem } from '../services/testing/fakeTemplateService';
import { FakeUploadService } from '../services/testing/fakeUploadService';
import { UploadServiceKey } from '../services/UploadService';
import {
  EffectEditController,
  EffectEditState,
  editPanelHint,
  editPanelTitle,
  effectEditStateText,
  mediaLabel,
  type PreviewPlayer,
} from './EffectEditController';

vi.mock('../core/log', () => ({ logError: vi.fn(), logInfo: vi.fn() }));

/** A player that records what it is told and loads when the test says. */
function fakePlayer(options: { fail?: boolean } = {}) {
  // The player's methods write to this object and the tests read it. `looping` starts as true so
  // that a later false proves setLooping was called.
  const state = { playing: false, looping: true, log: [] as string[], disposed: false };
  // Replaced at once, because a promise runs its executor synchronously; the empty function only
  // satisfies the type until then.
  let loaded: () => void = () => {};
  const ready = new Promise<void>((resolve, reject) => {
    loaded = () => (options.fail ? reject(new Error('MEDIA_ERR_SRC_NOT_SUPPORTED')) : resolve());
  });
  const player: PreviewPlayer = {
    // A getter, so the controller reads the current value on each tap and not the one from
    // creation.
    get isPlaying() {
      return state.playing;
    },
    videoWidth: 720,
    videoHeight: 1280,
    subscribe: () => () => {},
    initialize: () => ready,
    setLooping: async (l) => {
      state.looping = l;
    },
    setVolume: async () => {},
    play: async () => {
      state.playing = true;
      state.log.push('play');
    },
    pause: async () => {
      state.playing = false;
      state.log.push('pause');
    },
    dispose: () => {
      state.disposed = true;
    },
  };
  return {
    player,
    state,
    load: async () => {
      loaded();
      // Waiting on the promise here also absorbs the rejection of a failing player. The timer turn
      // after it lets the controller finish its own awaits, setLooping among them, before the test
      // asserts.
      await ready.catch(() => {});
      await new Promise((r) => setTimeout(r, 0));
    },
  };
}

let controller: EffectEditController | undefined;
// The tests leave out the constructor's last argument, whose default looks the upload service up
// in the registry.
beforeEach(() => registerSingleton(UploadServiceKey, new FakeUploadService()));
afterEach(() => resetServices());
afterEach(() => {
  controller?.dispose();
  controller = undefined;
});

const video = 'https://cdn.test/v.mp4';

describe('labels', () => {
  // Video wins over picture, and a missing address counts the same as an empty one. Without
  // either, the label is empty and the hint closes up around it; the title only asks whether there
  // is a video.
  it.each([
    [{ videoUrl: video, imageUrl: 'c.jpg' }, '视频', '修改特效文字'],
    [{ videoUrl: video, imageUrl: '' }, '视频', '修改特效文字'],
    [{ videoUrl: '', imageUrl: 'c.jpg' }, '图片', '修改主要文案'],
    [{ videoUrl: undefined, imageUrl: undefined }, '', '修改主要文案'],
    [{ videoUrl: undefined, imageUrl: '' }, '', '修改主要文案'],
  ])('%j: "%s", "%s"', (fields, label, title) => {
    const t = template(fields);
    expect(mediaLabel(t)).toBe(label);
    expect(editPanelTitle(t)).toBe(title);
    expect(editPanelHint(t)).toBe(`为了保证${label}效果，文字不能超过最大字数`);
  });

  it('a form template with a video is titled as a video template', () => {
    expect(editPanelTitle(template({ videoUrl: video, formValue: [textItem('a')] }))).toBe('修改特效文字');
  });

  it('names its states', () => {
    expect(effectEditStateText(EffectEditState.editing)).toBe('EffectEditState.editing');
  });
});

describe('state', () => {
  // Only the three real state changes notify: to editing, to none and to editing again. The first
  // call repeats the current state, and storing entries is silent, so the count stays at 3.
  it('opens editing exactly when asked; equal states do not notify; entries outlive the panel', () => {
    controller = new EffectEditController(template(), false, undefined, new FakeTemplateService());
    expect(controller.state).toBe('none');
    const listener = vi.fn();
    controller.subscribe(listener);
    controller.setEditState(EffectEditState.none);
    expect(listener).not.toHaveBeenCalled();
    controller.setEditState(EffectEditState.editing);
    controller.setFormValue('name', '小禾');
    controller.setTextValue('主标题', '你好');
    controller.setEditState(EffectEditState.none);
    controller.setEditState(EffectEditState.editing);
    expect(listener).toHaveBeenCalledTimes(3);
    // The panel was closed and reopened after the entries were made; they survive because the maps
    // belong to the controller and setEditState leaves them alone.
    expect([...controller.formValues]).toEqual([['name', '小禾']]);
    expect([...controller.textValues]).toEqual([['主标题', '你好']]);
  });
});

describe('the template video', () => {
  it('a template without video makes no player', () => {
    const create = vi.fn();
    controller = new EffectEditController(template({ videoUrl: '' }), false, create, new FakeTemplateService());
    expect(create).not.toHaveBeenCalled();
  });

  it('plays once loaded (no loop) and toggles on taps while no panel is open', async () => {
    const { player, state, load } = fakePlayer();
    const create = vi.fn(() => player);
    controller = new EffectEditController(template({ videoUrl: video }), false, create, new FakeTemplateService());
    // The constructor has already started the load, so this second call returns at once instead of
    // waiting, and the factory is still called only once.
    await controller.initEditPreview();
    expect(create).toHaveBeenCalledTimes(1);
    // The player is published only after it has initialised, so the page has nothing to show
    // before `load`.
    expect(controller.previewController).toBeUndefined();
    await load();
    expect(controller.previewController).toBe(player);
    expect(state.looping).toBe(false);
    expect(state.log).toEqual(['play']);
    controller.togglePreview();
    expect(state.playing).toBe(false);
    controller.setEditState(EffectEditState.editing);
    controller.togglePreview();
    // The tap made with the panel open added nothing: the log still ends with the pause from the
    // first tap.
    expect(state.log).toEqual(['play', 'pause']);
    controller.dispose();
    expect(state.disposed).toBe(true);
  });

  it('opened for editing, it stays paused until the panel is closed and the video tapped', async () => {
    const { player, state, load } = fakePlayer();
    controller = new EffectEditController(template({ videoUrl: video }), true, () => player, new FakeTemplateService());
    await load();
    expect(state.log).toEqual([]);
    controller.togglePreview();
    expect(state.log).toEqual([]);
    // Closing the panel does not start the video by itself; the tap that follows does.
    controller.setEditState(EffectEditState.none);
    controller.togglePreview();
    expect(state.log).toEqual(['play']);
  });

  it('a video that fails keeps no player; one that loads after the page closed is released', async () => {
    const failing = fakePlayer({ fail: true });
    controller = new EffectEditController(
      template({ videoUrl: video }),
      false,
      () => failing.player,
      new FakeTemplateService(),
    );
    await failing.load();
    expect(controller.previewController).toBeUndefined();
    // The failed player was never published, so the controller's own cleanup would not reach it;
    // the error path has to dispose it.
    expect(failing.state.disposed).toBe(true);

    const late = fakePlayer();
    const closed = new EffectEditController(
      template({ videoUrl: video }),
      false,
      () => late.player,
      new FakeTemplateService(),
    );
    // At this point the load is still pending and no player is published. When it completes, the
    // controller sees that it is disposed, releases the player itself and returns before play,
    // which is why the log stays empty.
    closed.dispose();
    await late.load();
    expect(late.state.disposed).toBe(true);
    expect(late.state.log).toEqual([]);
  });
});
