// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetUserGesture } from './userGesture';
import { VideoPlayer } from './VideoPlayer';

/** The browser's sticky activation, as Chromium reports it in `navigator.userActivation`. */
const activation = { hasBeenActive: false, isActive: false };

/** A tap as the page sees it: the finger down (no activation yet), then its lift and click. */
function tap(): void {
  // Sent while `hasBeenActive` is still false, so the gesture handler runs but keeps its listeners
  // waiting.
  document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }));
  activation.hasBeenActive = true;
  // The first of these events calls the waiting listeners and stops the watching; the later ones
  // find nothing left to do.
  for (const type of ['touchend', 'pointerup', 'click'])
    document.body.dispatchEvent(new Event(type, { bubbles: true }));
}

const players: VideoPlayer[] = [];
function player(options?: ConstructorParameters<typeof VideoPlayer>[1]): VideoPlayer {
  const made = new VideoPlayer('https://cdn.test/v.mp4', options);
  players.push(made);
  return made;
}

beforeEach(() => {
  activation.hasBeenActive = false;
  // Must be configurable, or the clean-up could not delete it and a test could not take the API
  // away.
  Object.defineProperty(navigator, 'userActivation', { value: activation, configurable: true });
  // jsdom does not implement media playback, so the three methods are stubbed; disposing a player
  // also calls `pause` and `load`.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockReturnValue(undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockReturnValue(undefined);
});

afterEach(() => {
  // `splice(0)` empties the shared list as it hands the players over, so none is carried into the
  // next test.
  for (const p of players.splice(0)) p.dispose();
  // The seen gesture and the waiting listeners live at module level and would otherwise leak
  // between tests.
  resetUserGesture();
  Reflect.deleteProperty(navigator, 'userActivation');
});

describe('sound before and after the first gesture', () => {
  it.each([
    { name: 'a video with its sound', options: {}, volume: undefined, soundAfterTap: true },
    { name: 'a video made muted', options: { muted: true }, volume: undefined, soundAfterTap: false },
    { name: 'a video turned down to 0', options: {}, volume: 0, soundAfterTap: false },
  ])(
    '$name made before any gesture starts muted, and after the first tap anywhere has sound: $soundAfterTap',
    async ({ options, volume, soundAfterTap }) => {
      const p = player(options);
      if (volume !== undefined) await p.setVolume(volume);
      await p.play();
      expect(p.element.muted).toBe(true);
      tap();
      // With volume 0 the tap makes `hasUserGesture` true, but `silent` is true as well, so the
      // element stays muted. With no options and no volume set, all three reasons for muting are
      // gone and the sound comes on.
      expect(p.element.muted).toBe(!soundAfterTap);
    },
  );

  it('has its sound from the start when made after the first gesture', () => {
    activation.hasBeenActive = true;
    expect(player().element.muted).toBe(false);
  });

  it("waits for the lift of a finger, not its touch, and gets its sound at the user's own play", async () => {
    const p = player();
    document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    expect(p.element.muted).toBe(true);
    // An activation that no listened event brought: the play the user asked for gives the sound.
    activation.hasBeenActive = true;
    // `play` works out the muting again before it starts the element, which is why no gesture
    // event is needed here.
    await p.play();
    expect(p.element.muted).toBe(false);
  });

  it('turned up again after the gesture, has its sound back', async () => {
    const p = player();
    await p.setVolume(0);
    tap();
    expect(p.element.muted).toBe(true);
    // Any volume above 0 clears `silent`, and the gesture has already happened, so the same call
    // unmutes the element.
    await p.setVolume(0.5);
    expect(p.element.muted).toBe(false);
  });

  it('without the activation API, counts the first tap', () => {
    // Removed before the player is made, so `hasUserGesture` falls back to the module's own `seen`
    // flag from the constructor on.
    Reflect.deleteProperty(navigator, 'userActivation');
    const p = player();
    expect(p.element.muted).toBe(true);
    document.body.dispatchEvent(new Event('click', { bubbles: true }));
    expect(p.element.muted).toBe(false);
  });

  it('a tap that a handler stops still counts; a disposed player no longer listens', () => {
    const kept = player();
    const gone = player();
    gone.dispose();
    // The gesture listeners sit on the document in the capture phase, so they run before this
    // handler on the body can stop the event. `once` removes it after the click, keeping it out of
    // later tests.
    document.body.addEventListener('click', (event) => event.stopPropagation(), { once: true });
    const button = document.body.appendChild(document.createElement('button'));
    activation.hasBeenActive = true;
    button.dispatchEvent(new Event('click', { bubbles: true }));
    expect(kept.element.muted).toBe(false);
    // A disposed player's `updateMuted` returns early, so its element keeps the muted state from
    // its construction.
    expect(gone.element.muted).toBe(true);
  });
});
