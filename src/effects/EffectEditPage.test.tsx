// @vitest-environment jsdom
import { act, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RouteEntryContext } from '../core/navigation/routeHooks';
import { registerFakeRouter } from '../core/navigation/testing/fakeRouter';
import { registerSingleton, resetServices } from '../core/registry';
import type { EffectTemplate } from '../data/records';
import { TemplateServiceKey } from '../services/TemplateService';
import { FakeTemplateService, layer, template, textItem } from '../services/testing/fakeTemplateService';
import { FakeUploadService } from '../services/testing/fakeUploadService';
import { UploadServiceKey } from '../services/UploadService';
import { WorksControllerContext } from '../session/WorksControllerContext';
import { mountDomRoot } from '../widgets/testing/domRoot';
import EffectEditPage from './EffectEditPage';

/**
 * Vitest moves vi.mock factories above the imports; vi.hoisted moves this array up too, so it
 * exists whenever the mocked player class uses it. Each player built adds its state, in order of
 * creation.
 */
const players = vi.hoisted(() => [] as { playing: boolean; log: string[] }[]);

// Only IonPage is supplied. Code under test that starts using another export of this module needs
// it added here, or Vitest reports it as missing from the mock.
vi.mock('@ionic/react', () => ({
  IonPage: ({ children, className }: { children: ReactNode; className?: string }) => (
    <div className={className}>{children}</div>
  ),
}));
// The address is put in a data attribute, so a test can read which picture was chosen without
// loading one.
vi.mock('../widgets/NetworkImageView', () => ({
  NetworkImageView: ({ url }: { url: string }) => <span className="net-image" data-url={url} />,
}));
vi.mock('../core/log', () => ({ logError: vi.fn(), logInfo: vi.fn() }));
// The template video loads at once and records what it is told.
vi.mock('../media/VideoPlayer', () => ({
  VideoPlayer: class {
    readonly state = { playing: false, log: [] as string[] };
    readonly videoWidth = 720;
    readonly videoHeight = 1280;
    readonly element = undefined;
    private readonly listeners = new Set<() => void>();
    constructor() {
      // The state object itself is pushed, not a copy, so later plays and pauses show up in
      // `players`.
      players.push(this.state);
    }
    get isPlaying() {
      return this.state.playing;
    }
    subscribe(listener: () => void) {
      this.listeners.add(listener);
      return () => this.listeners.delete(listener);
    }
    async initialize() {}
    async setLooping() {}
    async setVolume() {}
    async play() {
      this.state.playing = true;
      this.state.log.push('play');
      // Tells the controller, which notifies the page in turn; this is how the play icon follows
      // the player.
      for (const l of this.listeners) l();
    }
    async pause() {
      this.state.playing = false;
      this.state.log.push('pause');
      for (const l of this.listeners) l();
    }
    dispose() {}
  },
}));

const dom = mountDomRoot();

beforeEach(() => {
  // Emptied in place, because the mocked class keeps pushing to this same array.
  players.length = 0;
  registerFakeRouter();
  registerSingleton(TemplateServiceKey, new FakeTemplateService());
  registerSingleton(UploadServiceKey, new FakeUploadService());
});
afterEach(() => resetServices());

const works = { reload: async () => {} };

/**
 * Renders the page as a route entry: the template travels as `extra`, and `toEdit` is a text
 * parameter, where '1' opens the page with its editing state on and '0' shows the button. It
 * returns after an async act, which lets the player's initialise, loop and play steps run, so
 * tests can assert on the log straight away.
 */
async function open(t: EffectTemplate, toEdit = '0') {
  dom.render(
    <RouteEntryContext.Provider
      value={{ id: 'entry-1', name: 'effectEditPage', extra: t, params: { toEdit }, query: {} }}
    >
      <WorksControllerContext.Provider value={() => works as never}>
        <EffectEditPage />
      </WorksControllerContext.Provider>
    </RouteEntryContext.Provider>,
  );
  // The template video initialises.
  await act(async () => {});
}

const q = (selector: string) => dom.host.querySelector<HTMLElement>(selector);
/**
 * Searches anew on each call, since the button comes and goes with the panel; undefined means it
 * is not shown.
 */
const makeButton = () => [...dom.host.querySelectorAll('button')].find((b) => b.textContent === '做同款');
const video = { videoUrl: 'https://cdn.test/v.mp4' };

describe('the background picture', () => {
  // An edit picture that is undefined falls back to the cover, but an empty one does not: it
  // counts as given and leaves the background without a picture.
  it.each([
    ['the edit picture before the cover', { editImageUrl: 'https://cdn.test/e.jpg' }, 'https://cdn.test/e.jpg'],
    ['the cover without an edit picture', { editImageUrl: undefined }, 'https://cdn.test/c.jpg'],
    ['nothing for an edit picture that is ""', { editImageUrl: '' }, undefined],
    ['nothing without either', { editImageUrl: undefined, imageUrl: undefined }, undefined],
  ])('%s', async (_name, fields, url) => {
    await open(template(fields));
    // When no picture is rendered the optional chain gives undefined, which is what the last two
    // rows expect.
    expect(q('.effect-edit__background .net-image')?.dataset.url).toBe(url);
    expect(q('[data-testid="effect-back"]')).not.toBeNull();
    expect(makeButton()).toBeDefined();
  });
});

describe('the bottom area', () => {
  // The first template has both a video and a form, and the form decides the panel. The last one
  // has neither, so editing shows no panel.
  it.each([
    ['a form template with a video gets the form panel', template({ ...video, formValue: [textItem('name')] }), 'form'],
    ['a video template gets the layer panel', template({ ...video, txtLayers: [layer('主标题', '新年')] }), 'layer'],
    ['a picture template without form gets no panel', template(), 'none'],
  ])('%s', async (_name, t, panel) => {
    await open(t, '1');
    // Holds for all three rows: while editing, the button is hidden even when the template has no
    // panel to put in its place.
    expect(makeButton()).toBeUndefined();
    // Both panels are compared in every row, so a row also fails if the wrong panel appears beside
    // or instead of the expected one.
    expect(q('[data-testid="form-template-panel"]') !== null).toBe(panel === 'form');
    expect(q('[data-testid="layer-template-panel"]') !== null).toBe(panel === 'layer');
    if (panel === 'form') expect(q('.effect-panel-header__text')?.textContent).toBe('修改特效文字');
  });

  it('"做同款" opens the panel and its close icon brings the button back', async () => {
    await open(template({ ...video, txtLayers: [layer('主标题', '新年')] }));
    // A synchronous act is enough here, as opening and closing only change the controller's state
    // and notify.
    act(() => makeButton()?.click());
    expect(q('[data-testid="layer-template-panel"]')).not.toBeNull();
    act(() => q('[data-testid="effect-panel-close"]')?.click());
    expect(q('[data-testid="layer-template-panel"]')).toBeNull();
    expect(makeButton()).toBeDefined();
  });
});

describe('the template video', () => {
  it('plays once loaded; two taps within 800 ms toggle it once', async () => {
    await open(template(video));
    const [player] = players;
    expect(player.log).toEqual(['play']);
    const preview = () => q('[data-testid="effect-preview"]')!;
    act(() => preview().click());
    // Falls inside the 800 ms that the first tap started, so it is dropped. Were it counted, the
    // log would already read play, pause, play at the next check.
    act(() => preview().click());
    await act(async () => {});
    expect(player.log).toEqual(['play', 'pause']);
    await act(async () => {
      // Moves the clock to the end of the waiting time; the tap after it counts again and resumes
      // the video.
      vi.advanceTimersByTime(800);
    });
    act(() => preview().click());
    await act(async () => {});
    expect(player.log).toEqual(['play', 'pause', 'play']);
  });

  it('opened for editing it stays paused, and taps do nothing until the panel is closed', async () => {
    await open(template({ ...video, txtLayers: [layer('主标题', '新年')] }), '1');
    const [player] = players;
    // The player exists and has loaded, but the controller starts it only when no panel is open.
    expect(player.log).toEqual([]);
    expect(q('[data-testid="effect-preview"] img[alt="播放"]')).not.toBeNull();
    act(() => q('[data-testid="effect-preview"]')?.click());
    await act(async () => {});
    expect(player.log).toEqual([]);
    act(() => q('[data-testid="effect-panel-close"]')?.click());
    await act(async () => {
      // The tap made while the panel was open may itself have started the 800 ms wait; letting
      // that run out makes sure the next tap is judged by the closed panel alone.
      vi.advanceTimersByTime(800);
    });
    act(() => q('[data-testid="effect-preview"]')?.click());
    await act(async () => {});
    expect(player.log).toEqual(['play']);
    // The icon disappears because play informs its listeners and the page renders again.
    expect(q('[data-testid="effect-preview"] img[alt="播放"]')).toBeNull();
  });
});
